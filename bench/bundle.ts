/*
 * Exports the blank fixture app and then the repo's own app for the web, and compares the
 * JavaScript the two exports make a browser load. Both output folders must be complete before
 * anything is measured, because the measuring helpers only read files from disk. A failed export
 * ends the section early as skipped, with both goals unmeasured. Otherwise the sizes go to the
 * console as tables and come back as figures and goal rows, with source maps supplying the
 * breakdown by module and package.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/lib/web-export';

import { listScripts, measureEntryBundle, measureStartScripts, type EntryBundle } from './lib/entry-bundle';
import { APP_DIST_DIR, BLANK_DIST_DIR, BLANK_FIXTURE_DIR, REPO_ROOT, WORK_DIR } from './lib/paths';
import { heading, skippedSection, type SectionResult } from './lib/report';
import { bytesBySource, packageOf, shortSourceName } from './lib/source-map-sizes';
import { formatBytes, formatRatio, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'web bundle';
const GOAL = 'entry JS ≤ 1.10× blank (gzip)';
const ENTRY_GOAL_RATIO = 1.1;
const FLOOR = 'floor: entry JS ≤ 1.25× blank (gzip)';
/**
 * The limit itself still passes. With 120 kB gzip against a blank 100 kB the ratio is 1.2, which
 * meets this floor of 1.25 but misses the goal of 1.1.
 */
const ENTRY_FLOOR_RATIO = 1.25;

/**
 * `isOk` must be checked before `seconds` or `reason` is read, since each exists on one branch
 * only.
 */
type ExportOutcome = { isOk: true; seconds: number } | { isOk: false; reason: string };

/**
 * Turns an exception from `exportWeb` into a failed outcome, so the caller can report a skipped
 * section instead of crashing. The label keeps the two export logs apart.
 */
function timedExport(projectDir: string, outputDir: string, label: string): ExportOutcome {
  const started = performance.now();
  try {
    // An entry script left from an earlier export could be the one `measureEntryBundle` picks, as
    // it takes the first matching name. `force` lets a folder that does not exist yet pass.
    fs.rmSync(outputDir, { recursive: true, force: true });
    exportWeb(outputDir, {
      projectDir,
      expoArgs: ['--source-maps'],
      logFile: path.join(WORK_DIR, `export-${label}.log`),
      env: { NODE_ENV: 'production' },
    });
  } catch (error) {
    return { isOk: false, reason: (error as Error).message };
  }
  return { isOk: true, seconds: (performance.now() - started) / 1000 };
}

/** Exports the blank app and ours in this run and compares their entry scripts. */
export async function runBundleBench(): Promise<SectionResult> {
  heading('Web bundle');
  // Both with source maps, compressed as a phone gets them.
  const blankExport = timedExport(BLANK_FIXTURE_DIR, BLANK_DIST_DIR, 'blank');
  // Without the blank figures there is nothing to divide by, so the app is not even exported.
  if (!blankExport.isOk) return skippedSection(NAME, blankExport.reason, [FLOOR, GOAL]);
  const appExport = timedExport(REPO_ROOT, APP_DIST_DIR, 'app');
  if (!appExport.isOk) return skippedSection(NAME, appExport.reason, [FLOOR, GOAL]);
  console.log(
    `exported blank in ${blankExport.seconds.toFixed(1)} s, ours in ${appExport.seconds.toFixed(1)} s`,
  );

  // Throws when an export has no entry script. That happens outside the `try` of `timedExport`, so
  // it rejects the whole bench promise.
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
  // Each script is compressed on its own and the sizes are summed, so this total can exceed the
  // entry figure when `index.html` loads more than one script.
  const blankStart = measureStartScripts(BLANK_DIST_DIR);
  const appStart = measureStartScripts(APP_DIST_DIR);
  console.log(
    `scripts in index.html: ours ${appStart.count}, ${formatBytes(appStart.gzipBytes)} gzip; blank ${blankStart.count}, ${formatBytes(blankStart.gzipBytes)} gzip (${formatRatio(ratio(appStart.gzipBytes, blankStart.gzipBytes))})`,
  );
  // The file name alone decides here: whatever does not start with `entry-` is counted.
  const otherScripts = listScripts(APP_DIST_DIR).filter((script) => !script.name.startsWith('entry-'));
  if (otherScripts.length > 0) {
    const lazyBytes = otherScripts.reduce((sum, script) => sum + script.rawBytes, 0);
    console.log(`plus ${otherScripts.length} lazy chunk(s), ${formatBytes(lazyBytes)} raw`);
  }

  const largest = largestModules(app.file, app.mapFile);
  // Both calls print tables as they compute, so their order is also the order of the console
  // output.
  const growth = growthOverBlank(app, blank);
  return {
    name: NAME,
    figures: {
      blank: { rawBytes: blank.rawBytes, gzipBytes: blank.gzipBytes },
      app: { rawBytes: app.rawBytes, gzipBytes: app.gzipBytes },
      rawRatio,
      gzipRatio,
      startScripts: { app: appStart, blank: blankStart },
      lazyChunks: otherScripts,
      largestModules: largest.modules,
      largestPackages: largest.packages,
      growthOverBlank: growth,
    },
    goals: [
      {
        goal: FLOOR,
        figure: `${formatRatio(gzipRatio)} (${formatBytes(app.gzipBytes)} vs ${formatBytes(blank.gzipBytes)})`,
        isMet: gzipRatio <= ENTRY_FLOOR_RATIO,
      },
      {
        goal: GOAL,
        figure: `${formatRatio(gzipRatio)} (raw ${formatRatio(rawRatio)}; ${formatBytes(app.gzipBytes)} vs ${formatBytes(blank.gzipBytes)})`,
        isMet: gzipRatio <= ENTRY_GOAL_RATIO,
      },
    ],
  };
}

type Weight = { name: string; bytes: number };

function packageWeights(bundle: EntryBundle): Map<string, number> {
  const byPackage = new Map<string, number>();
  // No source map gives an empty map, not an error.
  if (!bundle.mapFile) return byPackage;
  for (const [source, bytes] of bytesBySource(bundle.file, bundle.mapFile)) {
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  }
  return byPackage;
}

/** What our entry carries beyond the blank app's, by package: where the ratio comes from. */
function growthOverBlank(app: EntryBundle, blank: EntryBundle): Weight[] {
  const ours = packageWeights(app);
  const floor = packageWeights(blank);
  // The union of both key sets keeps packages that only one app has. A package with 40 kB in ours
  // and 30 kB in the blank app counts as 10 kB, and one found only in the blank app goes negative.
  // Because the sort is by signed value, shrinkage shows up only when fewer than ten packages
  // grew.
  const growth = [...new Set([...ours.keys(), ...floor.keys()])]
    .map((name) => ({ name, bytes: (ours.get(name) ?? 0) - (floor.get(name) ?? 0) }))
    .filter((weight) => weight.bytes !== 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
  console.log('\nlargest growth over the blank app, by package (minified bytes):');
  console.log(
    formatTable(
      ['package', 'more than blank'],
      growth.map((g) => [g.name, formatBytes(g.bytes)]),
    ),
  );
  return growth;
}

function largestModules(
  bundleFile: string,
  mapFile: string | null,
): { modules: Weight[]; packages: Weight[] } {
  // The size ratios do not need a map, so a missing one empties only this breakdown.
  if (!mapFile) {
    console.log('no source map next to the entry script: largest modules unknown');
    return { modules: [], packages: [] };
  }
  const bySource = bytesBySource(bundleFile, mapFile);
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    // Files of one package add up: 300 and 200 bytes become 500.
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  }
  // Sorts a copy of the entries, leaving the map as it was. Renaming comes last and changes labels
  // only, so two modules that shorten to the same name stay separate rows.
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
