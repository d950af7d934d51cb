/**
 * Writes the list of the app shell's files into the export's service worker, with a version made
 * of their contents: the worker fetches them all at its first install, so the app opens without
 * network after one visit, and any change to the export makes a new worker with a new cache.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const WORKER_FILE = 'service-worker.js';

// The compressed twins are the same files; the export's notes and the phone app's TTF faces (the
// web draws with its WOFF2 ones) are never asked for by the page.
const LEFT_OUT = /(\.br|\.gz|\.map|\.ttf|\.otf)$|^metadata\.json$|^service-worker\.js$/;
const SHELL_LINE = /^const SHELL = .*;$/m;

function* filesOf(folder: string, base = folder): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesOf(file, base);
    else if (entry.isFile()) yield path.relative(base, file).split(path.sep).join('/');
  }
}

/** The shell's addresses (the page as `/`), and a version from every file's content. */
function shellFiles(exportDir: string): { version: string; files: string[] } {
  const names = [...filesOf(exportDir)].filter((name) => !LEFT_OUT.test(name)).sort();
  const version = createHash('sha256');
  for (const name of names) {
    const digest = createHash('sha256')
      .update(fs.readFileSync(path.join(exportDir, name)))
      .digest('hex');
    version.update(`${name}\0${digest}\n`);
  }
  const files = names.map((name) => (name === 'index.html' ? '/' : `/${name}`));
  return { version: version.digest('hex').slice(0, 16), files };
}

/**
 * Fills the export's service worker with its shell (an export without a worker, such as the
 * benchmark's blank app, is left alone); throws when the worker is not the one expected.
 */
export function writeShellFiles(exportDir: string): void {
  const worker = path.join(exportDir, WORKER_FILE);
  if (!fs.existsSync(worker)) return;
  const source = fs.readFileSync(worker, 'utf8');
  if (!SHELL_LINE.test(source)) throw new Error(`${WORKER_FILE} has no "const SHELL = …;" line to fill in.`);
  fs.writeFileSync(
    worker,
    source.replace(SHELL_LINE, `const SHELL = ${JSON.stringify(shellFiles(exportDir))};`),
  );
}
