import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportWebInto, sourcesFingerprint } from '../../scripts/lib/web-export';

import { ROOT, WEB_EXPORTS } from './paths';

const KEEP_MS = 60 * 60 * 1000;

function pruneOldExports(current: string): void {
  if (!existsSync(WEB_EXPORTS)) return;
  for (const name of readdirSync(WEB_EXPORTS)) {
    const full = path.join(WEB_EXPORTS, name);
    // A run beside this one may have removed it already.
    const stat = statSync(full, { throwIfNoEntry: false });
    if (stat && !name.startsWith(current) && Date.now() - stat.mtimeMs > KEEP_MS) {
      rmSync(full, { recursive: true, force: true });
    }
  }
}

/**
 * The web export of the sources as they are now. Each state of the sources gets its own folder,
 * so runs side by side never serve a half-written export; an unchanged tree is not exported again.
 */
export function ensureWebExport(): string {
  const fingerprint = sourcesFingerprint();
  const target = path.join(WEB_EXPORTS, fingerprint);
  pruneOldExports(fingerprint);
  if (existsSync(path.join(target, 'index.html'))) return target;

  mkdirSync(WEB_EXPORTS, { recursive: true });
  // Expo lists every asset it writes; that list belongs in a log, not among the journeys' results.
  const logFile = path.join(WEB_EXPORTS, `${fingerprint}.log`);
  console.log(
    `\nExporting the web app to ${path.relative(ROOT, target)} (log: ${path.relative(ROOT, logFile)})…`,
  );
  exportWebInto(target, { logFile });
  return target;
}
