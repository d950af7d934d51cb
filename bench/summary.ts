/*
 * Prints one table row per goal across the sections, then the reason for each skipped section, and
 * last saves the run with machine details, returning the file's path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RESULTS_DIR } from './lib/paths';
import { heading, verdict, type SectionResult } from './lib/report';
import { formatTable } from './lib/table';

/** The closing table of goals and figures, and the same run as JSON in `bench/results/latest.json`. */
export function writeSummary(sections: SectionResult[], startedAt: Date, seconds: number): string {
  heading('Summary');
  // A section without goals adds no row, so if skipped it shows up only in the loop below.
  const rows = sections.flatMap((section) =>
    section.goals.map((goal) => [section.name, goal.goal, goal.figure, verdict(goal.isMet)]),
  );
  console.log(formatTable(['section', 'goal', 'figure', 'verdict'], rows));
  for (const section of sections) {
    if (section.skipped) console.log(`${section.name} not measured: ${section.skipped}`);
  }
  // Must precede the write, which creates no directories; `recursive` also accepts an existing
  // one.
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, 'latest.json');
  // Load is sampled here, not at `startedAt`; Windows reports [0, 0, 0].
  const machine = {
    cpus: os.cpus().length,
    loadAverage: os.loadavg(),
    node: process.version,
    platform: process.platform,
  };
  // The fixed name means each run replaces the last.
  fs.writeFileSync(
    file,
    `${JSON.stringify({ startedAt: startedAt.toISOString(), seconds, machine, sections }, null, 2)}\n`,
  );
  return file;
}
