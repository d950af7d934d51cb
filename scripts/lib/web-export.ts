/**
 * The one way this repository builds a web export: Expo's `export --platform web`, the service
 * worker's list of the shell's files (see shell-files.ts), then the brotli and gzip copies the
 * service sends (see compress-web.ts). `npm run export:web`, `npm start`, the
 * browser journeys and the bundle benchmark all go through it.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { compressExport } from '../compress-web';
import { writeShellFiles } from './shell-files';
import { writeStartHints } from './start-hints';

export const ROOT = path.resolve(__dirname, '..', '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** What goes into the app's web bundle. */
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

function listFiles(entry: string, found: string[]): void {
  const full = path.join(ROOT, entry);
  const stats = fs.statSync(full, { throwIfNoEntry: false });
  if (!stats) return;
  if (!stats.isDirectory()) {
    if (!IGNORED.test(`/${entry}`)) found.push(entry);
    return;
  }
  for (const child of fs.readdirSync(full)) listFiles(path.join(entry, child), found);
}

/**
 * A fingerprint of the app's sources as they are now (each file's path, size and change time, and
 * the EXPO_PUBLIC_ settings baked into the bundle): an export made from the same one is current.
 */
export function sourcesFingerprint(): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(source, files);
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    const stats = fs.statSync(path.join(ROOT, file));
    hash.update(`${file}\0${stats.size}\0${stats.mtimeMs}\n`);
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

export type WebExportOptions = {
  /** The Expo project to export; this repository's app unless told. */
  projectDir?: string;
  /** More arguments for `expo export` (e.g. `--source-maps`). */
  expoArgs?: string[];
  /** Expo's output goes to this file instead of the terminal. */
  logFile?: string;
  env?: NodeJS.ProcessEnv;
};

/** Exports into `outputDir` and compresses it; throws, with the end of Expo's log, when it fails. */
export function exportWeb(outputDir: string, options: WebExportOptions = {}): void {
  const projectDir = options.projectDir ?? ROOT;
  let output: number | 'inherit' = 'inherit';
  if (options.logFile) {
    fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
    output = fs.openSync(options.logFile, 'w');
  }
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, ...(options.expoArgs ?? [])];
  const build = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd: projectDir,
    stdio: ['ignore', output, output],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
  });
  if (typeof output === 'number') fs.closeSync(output);
  if (build.status !== 0) {
    const where = options.logFile ? `: ${logTail(options.logFile)}` : ' (see above)';
    throw new Error(`The web export failed (exit ${build.status ?? build.signal})${where}`);
  }
  // Before compressing: the worker's compressed twins carry the filled-in list too.
  writeStartHints(outputDir);
  writeShellFiles(outputDir);
  compressExport(outputDir);
}

/**
 * Exports beside `target` and moves the result into place only once it succeeded, so a failed or
 * concurrent build never leaves a half-written export where the service reads one.
 */
export function exportWebInto(
  target: string,
  options: WebExportOptions & { replace?: boolean; scratch?: string } = {},
): void {
  const scratch = options.scratch ?? `${target}.tmp-${process.pid}`;
  fs.rmSync(scratch, { recursive: true, force: true });
  try {
    exportWeb(scratch, options);
  } catch (error) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  if (options.replace) fs.rmSync(target, { recursive: true, force: true });
  try {
    fs.renameSync(scratch, target);
  } catch {
    // Another run finished the same export first; its copy is as good.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function logTail(file: string): string {
  const tail = fs.readFileSync(file, 'utf8').trim().split('\n').slice(-6).join(' | ');
  return `${path.relative(ROOT, file)}: ${tail}`;
}
