import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Everything the journeys leave behind (screenshots, the service's log, web exports); git-ignored. */
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const SCREENS = path.join(ARTIFACTS, 'screens');
export const WEB_EXPORTS = path.join(ARTIFACTS, 'web');
