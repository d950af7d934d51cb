/**
 * `npm run export:web [-- --output-dir <folder>] [other expo export arguments]`: the web export with
 * its brotli and gzip copies, into `dist/` unless told.
 */
import path from 'node:path';

import { exportWeb, ROOT } from './lib/web-export';

const args = process.argv.slice(2);
const outputAt = args.indexOf('--output-dir');
const outputDir = path.resolve(ROOT, outputAt === -1 ? 'dist' : args[outputAt + 1]);
const expoArgs = outputAt === -1 ? args : [...args.slice(0, outputAt), ...args.slice(outputAt + 2)];

try {
  exportWeb(outputDir, { expoArgs });
  console.log('Compressed the export (brotli and gzip beside each file).');
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
