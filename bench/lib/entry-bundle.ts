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

/** Raw and gzip bytes of every script that index.html loads before the app can draw anything. */
export function measureStartScripts(distDir: string): { count: number; rawBytes: number; gzipBytes: number } {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const source of sources) {
    const content = fs.readFileSync(path.join(distDir, source.replace(/^\//, '').split('?')[0]));
    rawBytes += content.length;
    gzipBytes += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { count: sources.length, rawBytes, gzipBytes };
}
