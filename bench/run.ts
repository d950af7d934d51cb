import { runBundleBench } from './bundle';
import { runFirstScreenBench } from './first-screen';
import type { SectionResult } from './lib/report';
import { runServiceBench } from './service-load';

const SECTIONS: Record<string, () => Promise<SectionResult>> = {
  bundle: runBundleBench,
  screens: runFirstScreenBench,
  service: runServiceBench,
};

async function main() {
  const started = performance.now();
  const only = process.argv.slice(2);
  const sections: SectionResult[] = [];
  for (const [key, run] of Object.entries(SECTIONS)) {
    if (only.length > 0 && !only.includes(key)) continue;
    sections.push(await run());
  }
  console.log(JSON.stringify(sections, null, 2));
  console.log(`bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
