/**
 * `npm start`: builds the web export when it is missing or the app's sources changed since, then
 * starts the service that serves both the API and the web app on one port.
 */
import fs from 'node:fs';
import path from 'node:path';

import { settingsOrExit } from '../service/launch';
import { holdDataOf, startService } from '../service/start-service';

import { exportWebInto, ROOT, sourcesFingerprint } from './lib/web-export';

const DIST = path.join(ROOT, 'dist');
/** The fingerprint of the sources `dist/` was built from (kept out of what the service serves). */
const BUILT_FROM = path.join(ROOT, '.expo', 'web-export-sources');

function webExportIsFresh(fingerprint: string): boolean {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) return false;
  try {
    return fs.readFileSync(BUILT_FROM, 'utf8') === fingerprint;
  } catch {
    return false;
  }
}

async function main() {
  process.chdir(ROOT);
  // A wrong setting is told before a build that may take a minute.
  const config = settingsOrExit();
  // So is another service holding the data folder: refused now, not after the build.
  const heldData = holdDataOf(config);
  const fingerprint = sourcesFingerprint();
  if (!webExportIsFresh(fingerprint)) {
    console.log('Building the web app…');
    // The current export stays until the new one is whole, so a failed build never leaves the
    // product without its web app.
    try {
      exportWebInto(DIST, { replace: true, scratch: path.join(ROOT, '.expo', 'web-export-next') });
      fs.writeFileSync(BUILT_FROM, fingerprint);
    } catch (error) {
      console.error((error as Error).message);
      heldData?.release();
      process.exit(1);
    }
  }
  const address = await startService(config, heldData);
  console.log(`\nZanfo is running at ${address}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
