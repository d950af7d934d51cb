import fs from 'node:fs';

import type { Clock } from '../../config';

/**
 * For browser journeys only: a clock that reads the instant written in `file` (ISO 8601) and runs
 * on from it, so a test moves the service's days without touching the machine's clock. A missing
 * or empty file reads the real time.
 */
export function fileClock(file: string): Clock {
  let seenVersion = '';
  let offsetMs = 0;
  return () => {
    let version = '';
    try {
      const stat = fs.statSync(file);
      version = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      version = 'none';
    }
    if (version !== seenVersion) {
      seenVersion = version;
      const text = version === 'none' ? '' : fs.readFileSync(file, 'utf8').trim();
      const instant = text === '' ? Number.NaN : Date.parse(text);
      offsetMs = Number.isNaN(instant) ? 0 : instant - Date.now();
    }
    return new Date(Date.now() + offsetMs);
  };
}
