/** Android and the browser shrink the window for the keyboard themselves; nothing to add. */
export const KEYBOARD_AVOIDANCE: 'padding' | 'height' | undefined = undefined;
