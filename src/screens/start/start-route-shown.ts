let isShown = false;

/** Called by the start route: from then on the session has been (or is being) restored. */
export function markStartRouteShown(): void {
  isShown = true;
}

/** Whether the start route has run in this process. */
export function wasStartRouteShown(): boolean {
  return isShown;
}
