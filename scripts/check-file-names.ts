/**
 * Part of `npm run lint`: every source file follows the README's naming rule. Components are
 * PascalCase `.tsx`, other modules kebab-case; expo-router's routes are named by their address.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const EXEMPT = [/^src\/routes\//, /^bench\/fixtures\//, /\.d\.ts$/];
const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => /\.(ts|tsx|js|mjs)$/.test(file) && !EXEMPT.some((rule) => rule.test(file)));

const wrong = files.filter((file) => {
  const name = path.basename(file);
  const stem = name.split('.')[0];
  if (PASCAL.test(stem)) return !name.endsWith('.tsx');
  return !KEBAB.test(stem);
});

if (wrong.length > 0) {
  console.error('File names outside the rule (README, "File names"):');
  for (const file of wrong) console.error(`  ${file}`);
  process.exit(1);
}
