import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT, WEB_EXPORTS } from './paths';

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];
// Tests and their helpers never reach the bundle.
const IGNORED = /(\.test\.tsx?$)|(\/(testing|test|__tests__)\/)/;
const KEEP_MS = 60 * 60 * 1000;

function listFiles(entry: string, found: string[]): void {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return;
  const stats = statSync(full);
  if (!stats.isDirectory()) {
    if (!IGNORED.test(`/${entry}`)) found.push(entry);
    return;
  }
  for (const child of readdirSync(full)) listFiles(path.join(entry, child), found);
}

/** A fingerprint of every file that goes into the web bundle (path, size, change time). */
function sourceFingerprint(): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(source, files);
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    const stats = statSync(path.join(ROOT, file));
    hash.update(`${file}\0${stats.size}\0${stats.mtimeMs}\n`);
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

function pruneOldExports(current: string): void {
  if (!existsSync(WEB_EXPORTS)) return;
  for (const name of readdirSync(WEB_EXPORTS)) {
    const full = path.join(WEB_EXPORTS, name);
    if (name !== current && Date.now() - statSync(full).mtimeMs > KEEP_MS) {
      rmSync(full, { recursive: true, force: true });
    }
  }
}

/**
 * The web export of the sources as they are now. Each state of the sources gets its own folder,
 * so runs side by side never serve a half-written export; an unchanged tree is not exported again.
 */
export function ensureWebExport(): string {
  const fingerprint = sourceFingerprint();
  const target = path.join(WEB_EXPORTS, fingerprint);
  pruneOldExports(fingerprint);
  if (existsSync(path.join(target, 'index.html'))) return target;

  mkdirSync(WEB_EXPORTS, { recursive: true });
  const scratch = `${target}.tmp-${process.pid}`;
  console.log(`\nExporting the web app to ${path.relative(ROOT, target)}…`);
  const result = spawnSync('npm', ['run', '--silent', 'export:web', '--', '--output-dir', scratch], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`The web export failed (exit ${result.status ?? result.signal}).`);
  }
  try {
    renameSync(scratch, target);
  } catch {
    // Another run finished the same export first; its copy is as good.
    rmSync(scratch, { recursive: true, force: true });
  }
  return target;
}
