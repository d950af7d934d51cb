import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser'];
const DEFAULT_PATH = '/usr/bin/chromium';

/**
 * The system's Chromium, for the browser journeys and the benchmarks alike (a browser is never
 * downloaded): `CHROMIUM_PATH` if set, else the first `chromium` on PATH, else none.
 */
export function findChromium(): string | undefined {
  const wanted = process.env.CHROMIUM_PATH?.trim();
  if (wanted) return isExecutable(wanted) ? wanted : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable(DEFAULT_PATH) ? DEFAULT_PATH : undefined;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Quiet, offline-friendly flags; playwright adds --no-sandbox and --headless itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
