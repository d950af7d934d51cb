/**
 * How the long lists (the day's activity, the kid's history) stay light: one screen above and one
 * below stay mounted, so a day of 500 entries keeps a few dozen rows, added ten at a time.
 */
export const LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 10, windowSize: 3 } as const;
