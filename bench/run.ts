/*
 * Runs the chosen bench sections one after another and gathers their results in memory. The
 * summary is written once, after the last section, from those results, the start time and the
 * duration. An error thrown by a section skips the remaining ones and the summary, and the process
 * exits with code 1.
 */
import path from 'node:path';

import { runBundleBench } from './bundle';
import { runDataScaleBench } from './data-scale';
import { runExportStallBench } from './export-stall';
import { runFirstScreenBench } from './first-screen';
import { runInstancesBench } from './instances';
import { REPO_ROOT } from './lib/paths';
import type { SectionResult } from './lib/report';
import { runLongListsBench } from './long-lists';
import { runPhoneNetworkBench } from './phone-network';
import { runServiceBench } from './service-load';
import { writeSummary } from './summary';
import { runWebWaitsBench } from './web-waits';

/** In this order: the screens need the exports that the bundle section makes. */
const SECTIONS: Record<string, () => Promise<SectionResult>> = {
  bundle: runBundleBench,
  screens: runFirstScreenBench,
  phone: runPhoneNetworkBench,
  waits: runWebWaitsBench,
  lists: runLongListsBench,
  service: runServiceBench,
  exports: runExportStallBench,
  instances: runInstancesBench,
  'data-scale': runDataScaleBench,
};

/** `npm run bench` runs every section; `npm run bench -- service lists` runs only those named. */
async function main() {
  const startedAt = new Date();
  const only = process.argv.slice(2);
  // Checked before the loop, so a mistyped name fails at once instead of after minutes of
  // measuring.
  const unknown = only.filter((key) => !(key in SECTIONS));
  if (unknown.length > 0)
    throw new Error(`unknown section(s) ${unknown.join(', ')}; known: ${Object.keys(SECTIONS).join(', ')}`);
  const sections: SectionResult[] = [];
  for (const [key, run] of Object.entries(SECTIONS)) {
    // The table sets the order, not the arguments: `service lists` runs lists first, and a name
    // given twice runs once.
    if (only.length > 0 && !only.includes(key)) continue;
    sections.push(await run());
  }
  // Whole seconds: 90,400 ms gives 90.
  const seconds = Math.round((Date.now() - startedAt.getTime()) / 1000);
  const file = writeSummary(sections, startedAt, seconds);
  console.log(`\nwritten to ${path.relative(REPO_ROOT, file)}; bench took ${seconds} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
