import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type EntryBundle = { file: string; mapFile: string | null; rawBytes: number; gzipBytes: number };

/** The entry script that the export's index.html loads, with its raw and gzip sizes. */
export function measureEntryBundle(distDir: string): EntryBundle {
  const scriptsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const entry = fs.readdirSync(scriptsDir).find((name) => name.startsWith('entry-') && name.endsWith('.js'));
  if (!entry) throw new Error(`no entry script in ${scriptsDir}`);
  const file = path.join(scriptsDir, entry);
  const content = fs.readFileSync(file);
  const mapFile = fs.existsSync(`${file}.map`) ? `${file}.map` : null;
  return {
    file,
    mapFile,
    rawBytes: content.length,
    gzipBytes: zlib.gzipSync(content, { level: 9 }).length,
  };
}

/** Every script of the export (lazy chunks included), to notice when the entry is not all there is. */
export function listScripts(distDir: string): { name: string; rawBytes: number }[] {
  const scriptsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, rawBytes: fs.statSync(path.join(scriptsDir, name)).size }));
}
