import { exportWeb } from './lib/expoExport';
import { listScripts, measureEntryBundle } from './lib/entryBundle';
import { APP_DIST_DIR, BLANK_DIST_DIR, BLANK_FIXTURE_DIR, REPO_ROOT } from './lib/paths';
import { heading, skippedSection, type SectionResult } from './lib/report';
import { bytesBySource, packageOf, shortSourceName } from './lib/sourceMapSizes';
import { formatBytes, formatRatio, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'web bundle';
const GOAL = 'entry JS ≤ 1.10× blank (gzip)';
const ENTRY_GOAL_RATIO = 1.1;

/** Exports the blank app and ours in this run and compares their entry scripts. */
export async function runBundleBench(): Promise<SectionResult> {
  heading('Web bundle');
  const blankExport = await exportWeb(BLANK_FIXTURE_DIR, BLANK_DIST_DIR, 'blank');
  if (!blankExport.isOk) return skippedSection(NAME, blankExport.reason, [GOAL]);
  const appExport = await exportWeb(REPO_ROOT, APP_DIST_DIR, 'app');
  if (!appExport.isOk) return skippedSection(NAME, appExport.reason, [GOAL]);
  console.log(
    `exported blank in ${blankExport.seconds.toFixed(1)} s, ours in ${appExport.seconds.toFixed(1)} s`,
  );

  const blank = measureEntryBundle(BLANK_DIST_DIR);
  const app = measureEntryBundle(APP_DIST_DIR);
  const rawRatio = ratio(app.rawBytes, blank.rawBytes);
  const gzipRatio = ratio(app.gzipBytes, blank.gzipBytes);
  console.log(
    formatTable(
      ['entry JS', 'raw', 'gzip'],
      [
        ['blank expo-router app (floor)', formatBytes(blank.rawBytes), formatBytes(blank.gzipBytes)],
        ['Zanfo', formatBytes(app.rawBytes), formatBytes(app.gzipBytes)],
        ['ratio', formatRatio(rawRatio), formatRatio(gzipRatio)],
      ],
    ),
  );
  const otherScripts = listScripts(APP_DIST_DIR).filter((script) => !script.name.startsWith('entry-'));
  if (otherScripts.length > 0) {
    const lazyBytes = otherScripts.reduce((sum, script) => sum + script.rawBytes, 0);
    console.log(`plus ${otherScripts.length} lazy chunk(s), ${formatBytes(lazyBytes)} raw`);
  }

  const largest = largestModules(app.file, app.mapFile);
  return {
    name: NAME,
    figures: {
      blank: { rawBytes: blank.rawBytes, gzipBytes: blank.gzipBytes },
      app: { rawBytes: app.rawBytes, gzipBytes: app.gzipBytes },
      rawRatio,
      gzipRatio,
      lazyChunks: otherScripts,
      largestModules: largest.modules,
      largestPackages: largest.packages,
    },
    goals: [
      {
        goal: GOAL,
        figure: `${formatRatio(gzipRatio)} (raw ${formatRatio(rawRatio)}; ${formatBytes(app.gzipBytes)} vs ${formatBytes(blank.gzipBytes)})`,
        isMet: gzipRatio <= ENTRY_GOAL_RATIO,
      },
    ],
  };
}

type Weight = { name: string; bytes: number };

function largestModules(
  bundleFile: string,
  mapFile: string | null,
): { modules: Weight[]; packages: Weight[] } {
  if (!mapFile) {
    console.log('no source map next to the entry script: largest modules unknown');
    return { modules: [], packages: [] };
  }
  const bySource = bytesBySource(bundleFile, mapFile);
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  }
  const top = (weights: Map<string, number>, count: number, rename: (name: string) => string) =>
    [...weights]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, bytes]) => ({ name: rename(name), bytes }));
  const modules = top(bySource, 10, shortSourceName);
  const packages = top(byPackage, 8, (name) => name);
  console.log('\nten largest modules of our entry JS (minified bytes, from the source map):');
  console.log(
    formatTable(
      ['module', 'bytes'],
      modules.map((m) => [m.name, formatBytes(m.bytes)]),
    ),
  );
  console.log('\nlargest packages:');
  console.log(
    formatTable(
      ['package', 'bytes'],
      packages.map((p) => [p.name, formatBytes(p.bytes)]),
    ),
  );
  return { modules, packages };
}
