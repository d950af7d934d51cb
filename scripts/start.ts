/**
 * `npm start`: builds the web export when it is missing or older than the app's sources, then
 * starts the service that serves both the API and the web app on one port.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../service/config';
import { startService } from '../service/start-service';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['src', 'public', 'app.json', 'app.config.js', 'assets'];

function newestMtime(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

function webExportIsFresh(): boolean {
  const index = fs.statSync(path.join(ROOT, 'dist', 'index.html'), { throwIfNoEntry: false });
  if (!index) return false;
  const newestSource = Math.max(...SOURCES.map((entry) => newestMtime(path.join(ROOT, entry))));
  return index.mtimeMs >= newestSource;
}

async function main() {
  process.chdir(ROOT);
  if (!webExportIsFresh()) {
    console.log('Building the web app (npm run export:web)…');
    // Built beside the current export and swapped in only when it succeeded, so a failed
    // build never leaves the product without its web app.
    const next = path.join(ROOT, '.expo', 'web-export-next');
    fs.rmSync(next, { recursive: true, force: true });
    const build = spawnSync('npm', ['run', 'export:web', '--', '--output-dir', next], {
      stdio: 'inherit',
      cwd: ROOT,
    });
    if (build.status !== 0) {
      fs.rmSync(next, { recursive: true, force: true });
      console.error('The web build failed; see above.');
      process.exit(build.status ?? 1);
    }
    fs.rmSync(path.join(ROOT, 'dist'), { recursive: true, force: true });
    fs.renameSync(next, path.join(ROOT, 'dist'));
  }
  const address = await startService(loadConfig());
  console.log(`\nZanfo is running at ${address}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
