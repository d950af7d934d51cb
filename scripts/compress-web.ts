/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file and TTF of a web export,
 * at the highest levels: done once at export time, so the server sends them without compressing
 * anything per request. `npx tsx scripts/compress-web.ts <export folder>`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
  '.webmanifest',
]);
/** Below this, the headers weigh more than what compression saves. */
const MIN_BYTES = 1024;

function* filesOf(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesOf(file);
    else if (entry.isFile()) yield file;
  }
}

export type CompressedTotals = { files: number; bytes: number; brotliBytes: number; gzipBytes: number };

export function compressExport(folder: string): CompressedTotals {
  const totals: CompressedTotals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of filesOf(folder)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const content = fs.readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = zlib.gzipSync(content, { level: 9 });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, gzip);
    totals.files += 1;
    totals.bytes += content.length;
    totals.brotliBytes += brotli.length;
    totals.gzipBytes += gzip.length;
  }
  return totals;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder || !fs.existsSync(folder)) {
    console.error('usage: tsx scripts/compress-web.ts <export folder>');
    process.exit(2);
  }
  const totals = compressExport(path.resolve(folder));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `compressed ${totals.files} files: ${kb(totals.bytes)} → brotli ${kb(totals.brotliBytes)}, gzip ${kb(totals.gzipBytes)}`,
  );
}
