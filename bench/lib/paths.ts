/*
 * Derives the bench's folders from this module's own location, two levels below the repo root, so
 * the working directory does not matter.
 */
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '../..');
const BENCH_DIR = path.join(REPO_ROOT, 'bench');
export const WORK_DIR = path.join(BENCH_DIR, '.work');
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
export const BLANK_FIXTURE_DIR = path.join(BENCH_DIR, 'fixtures', 'blank');
export const APP_DIST_DIR = path.join(WORK_DIR, 'app-dist');
export const BLANK_DIST_DIR = path.join(WORK_DIR, 'blank-dist');
