/*
 * Runs the log's fsync queue against real files in a temporary directory, counting completed
 * fsyncs to show that calls share them and that a failed open is not remembered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createLogSync } from './log-sync';

describe('log sync', () => {
  it('covers the calls that arrive while one fsync runs with a single next one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-log-sync-'));
    const file = path.join(dir, 'zanfo.db-wal');
    fs.writeFileSync(file, 'frames');
    const logSync = createLogSync(file);
    try {
      await Promise.all(Array.from({ length: 20 }, () => logSync.sync()));
      // The first call starts one; the other nineteen share the next.
      expect(logSync.stats().syncs).toBe(2);
      // Nobody is left waiting by now, so this call cannot share an earlier fsync and adds a
      // third.
      await logSync.sync();
      expect(logSync.stats().syncs).toBe(3);
    } finally {
      await logSync.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails the waiting calls when the log cannot be opened, and tries again at the next', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-log-sync-'));
    const file = path.join(dir, 'zanfo.db-wal');
    const logSync = createLogSync(file);
    try {
      await expect(logSync.sync()).rejects.toMatchObject({ code: 'ENOENT' });
      // The failed open cleared the kept descriptor promise, so once the file exists the same log
      // sync opens it afresh.
      fs.writeFileSync(file, 'frames');
      await expect(logSync.sync()).resolves.toBeUndefined();
    } finally {
      await logSync.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
