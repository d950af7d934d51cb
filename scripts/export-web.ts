/**
 * `npm run export:web [-- --output-dir <folder>]`: the Expo web export, then its brotli and gzip
 * copies (see compress-web.ts).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { compressExport } from './compress-web';

const ROOT = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const outputAt = args.indexOf('--output-dir');
const outputDir = path.resolve(ROOT, outputAt === -1 ? 'dist' : args[outputAt + 1]);

const build = spawnSync(
  process.execPath,
  [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', ...args],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const totals = compressExport(outputDir);
console.log(`Compressed ${totals.files} files of the export (brotli and gzip beside each).`);
