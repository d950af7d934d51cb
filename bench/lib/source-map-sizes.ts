import fs from 'node:fs';

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Values of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Characters of generated code (bytes, for a minified ASCII bundle) that each source file accounts for: every generated span is charged
 * to the source of the mapping that starts it, up to the next mapping or the end of the line.
 */
export function bytesBySource(bundleFile: string, mapFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const totals = new Map<string, number>();
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const lineLength = (lines[lineNumber] ?? '').length;
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        sourceIndex += values[1];
        starts.push({ column, source: sourceIndex });
      } else {
        starts.push({ column, source: null });
      }
    }
    starts.forEach((start, index) => {
      if (start.source === null) return;
      const end = index + 1 < starts.length ? starts[index + 1].column : lineLength;
      const name = map.sources[start.source] ?? '(unknown)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return totals;
}

/** A source path shown from its package (or from the repository root for our own files). */
export function shortSourceName(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) return source.slice(inModules + 'node_modules/'.length);
  return source.replace(/^.*?\/(src|bench|app)\//, '$1/');
}

/** Package that a source belongs to, or "(our code)". */
export function packageOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules < 0) return '(our code)';
  const parts = source.slice(inModules + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
