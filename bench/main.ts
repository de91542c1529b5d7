/**
 * `npm run bench [name...]`: runs every `bench/*.bench.ts` section (or the named ones) one after
 * another. Each section exports `run()` and prints its figures as ratios against a baseline it
 * measures in the same run.
 */
import '../stack/node_version';

import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface BenchSection {
  run(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));

async function main(): Promise<void> {
  const sections = readdirSync(here)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort()
    .filter((file) => wanted.length === 0 || wanted.includes(file.replace('.bench.ts', '')));
  for (const file of sections) {
    console.log(`\n== ${file.replace('.bench.ts', '')} ==`);
    const section = (await import(pathToFileURL(join(here, file)).href)) as BenchSection;
    await section.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
