/*
 * Runs the Expo command line in a child process to export a project for the web. The combined
 * output goes to a log file whether or not the export worked, and the exit code decides which
 * `ExportOutcome` the caller gets.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT, WORK_DIR } from './paths';

export type ExportOutcome = { isOk: true; seconds: number } | { isOk: false; reason: string };

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Web export of the Expo project in `projectDir`, with source maps, its log kept under `.work`. */
export async function exportWeb(
  projectDir: string,
  outputDir: string,
  label: string,
): Promise<ExportOutcome> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const logFile = path.join(WORK_DIR, `export-${label}.log`);
  // Taken after the clean-up, so deleting an old export is not timed.
  const started = performance.now();
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'];
  const { code, output } = await new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // `close` fires once both pipes have ended, so the text is complete by then.
    child.on('close', (exitCode) => resolve({ code: exitCode, output: text }));
  });
  fs.writeFileSync(logFile, output);
  // A child killed by a signal has a null code and counts as failed too.
  if (code !== 0) {
    const tail = output.trim().split('\n').slice(-6).join(' | ');
    return { isOk: false, reason: `expo export failed (${path.relative(REPO_ROOT, logFile)}): ${tail}` };
  }
  return { isOk: true, seconds: (performance.now() - started) / 1000 };
}
