/*
 * Runs the service's entry point as a child process with a temporary data directory, reads its
 * address from its output, sends one request and then stops it with a signal.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

describe('npm run service', () => {
  it('logs one line when it listens, serves, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-main-'));
    // Port 0 lets the system pick a free port, so the address can only be learned from the output.
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ZANFO_PORT: '0', ZANFO_HOST: '127.0.0.1', ZANFO_DATA_DIR: dataDir },
    });
    // Both streams are gathered here, so a warning on stderr also breaks the one-line check.
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        // Reports the output at once if the process dies, instead of waiting for the test to time
        // out.
        child.on('exit', () => reject(new Error(`exited early: ${output}`)));
        const poll = setInterval(() => {
          const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) {
            clearInterval(poll);
            resolve(match[1]);
          }
        }, 50);
      });
      expect(output.trim().split('\n')).toHaveLength(1);
      const answer = await fetch(`${address}/api/v1/auth/me`);
      expect(answer.status).toBe(401);
      expect(fs.existsSync(path.join(dataDir, 'zanfo.db'))).toBe(true);

      // Listens before the signal is sent, so the exit cannot be missed. The code is null when a
      // signal ends the process, so 0 means it shut down by itself.
      const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
