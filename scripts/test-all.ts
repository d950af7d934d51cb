/**
 * `npm test`: every stage in turn, each one's own output as it runs, then one line per stage with
 * what it counted and how long it took, so a skipped or failed stage cannot hide in a long log.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * `tests` is set only by stages that read a jest report; the totals count a stage without it as
 * zero.
 */
type Outcome = { passed: boolean; detail: string; tests?: { passed: number; failed: number } };
type Stage = { name: string; run: (scratch: string) => Outcome };

const scratch = mkdtempSync(path.join(tmpdir(), 'zanfo-test-'));

/**
 * Blocks until the command ends. `status` is null when it could not start or was killed by a
 * signal, which counts here as failure 1.
 */
function sh(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
}

type JestReport = {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  success: boolean;
};

/**
 * Undefined for a report that is absent or not valid JSON; jestStage then judges by the exit
 * status alone.
 */
function readReport(file: string): JestReport | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as JestReport;
  } catch {
    return undefined;
  }
}

/** A jest run whose counts come from its JSON report. */
function jestStage(name: string, command: string, args: string[], env?: NodeJS.ProcessEnv): Stage {
  return {
    name,
    run: (dir) => {
      // Stages share one scratch folder, so the report is named after the stage: "service on
      // SQLite" gives service-on-SQLite.json.
      const report = path.join(dir, `${name.replace(/\W+/g, '-')}.json`);
      const status = sh(command, [...args, '--json', `--outputFile=${report}`], env);
      const counts = readReport(report);
      if (!counts) return { passed: status === 0, detail: status === 0 ? 'no report' : `exit ${status}` };
      const skipped = counts.numPendingTests ? `, ${counts.numPendingTests} skipped` : '';
      return {
        passed: status === 0 && counts.success,
        detail: `${counts.numPassedTests} passed, ${counts.numFailedTests} failed${skipped}`,
        tests: { passed: counts.numPassedTests, failed: counts.numFailedTests },
      };
    },
  };
}

function commandStage(name: string, command: string, args: string[]): Stage {
  return {
    name,
    run: () => {
      const status = sh(command, args);
      return { passed: status === 0, detail: status === 0 ? 'clean' : `exit ${status}` };
    },
  };
}

/**
 * A copy, because postgresStage later spreads process.env and must still find the variable deleted
 * here.
 */
const withoutPostgres = { ...process.env };
delete withoutPostgres.ZANFO_TEST_DATABASE_URL;

const postgresStage: Stage = {
  name: 'service on PostgreSQL',
  run: (dir) => {
    // The command is told where to write a reason for skipping. If that file can be read
    // afterwards, its text replaces the counts and the stage adds nothing to the totals; if not,
    // the jest outcome stands.
    const skipFile = path.join(dir, 'postgres-skipped.txt');
    const env = { ...process.env, ZANFO_SKIP_REASON_FILE: skipFile };
    const outcome = jestStage(
      'service on PostgreSQL',
      'npx',
      ['tsx', 'service/test/run-on-postgres.ts'],
      env,
    ).run(dir);
    try {
      return { passed: outcome.passed, detail: `skipped: ${readFileSync(skipFile, 'utf8').trim()}` };
    } catch {
      return outcome;
    }
  },
};

const STAGES: Stage[] = [
  commandStage('type check', 'npm', ['run', '-s', 'typecheck']),
  commandStage('lint', 'npm', ['run', '-s', 'lint']),
  jestStage('app', 'npx', ['jest', '--selectProjects', 'app']),
  jestStage('service on SQLite', 'npx', ['jest', '--selectProjects', 'service'], withoutPostgres),
  postgresStage,
  {
    name: 'browser journeys',
    run: (dir) => {
      // Checked first, so a machine without a browser gets one clear failure and jest is not
      // started.
      const browser = sh('npx', ['tsx', 'e2e/support/ensure-browser.ts']);
      if (browser !== 0) return { passed: false, detail: 'no browser (see above)' };
      return jestStage('browser journeys', 'npx', ['jest', '--selectProjects', 'e2e', '--runInBand']).run(
        dir,
      );
    },
  },
];

const lines: string[] = [];
let passed = 0;
let failed = 0;
let allGreen = true;
// A failed stage does not stop the loop. Each stage runs before `&&=` is evaluated, and once
// allGreen is false it stays false.
for (const stage of STAGES) {
  const started = Date.now();
  const outcome = stage.run(scratch);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  allGreen &&= outcome.passed;
  passed += outcome.tests?.passed ?? 0;
  failed += outcome.tests?.failed ?? 0;
  lines.push(
    `${outcome.passed ? 'ok  ' : 'FAIL'}  ${stage.name.padEnd(24)} ${outcome.detail} (${seconds} s)`,
  );
}
rmSync(scratch, { recursive: true, force: true });

console.log('\nStages:');
for (const line of lines) console.log(`  ${line}`);
console.log(`Total: ${passed} passed, ${failed} failed`);
// The exit code follows the stages, not the test count: a failed type check alone prints "0
// failed" in the total yet exits 1.
process.exit(allGreen ? 0 : 1);
