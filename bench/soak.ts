/**
 * `npm run soak [count]`: the long version of the box reliability checks. Every prefix of a
 * session file, then `count` (default 10,000) seeded corruptions and truncations; each must open
 * to a prefix of what was written, cut at the first bad frame, without a crash.
 */
import '../stack/node_version';

import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkDamaged, damage, lostByCut, sessionFile } from '../src/db/box/reliability';

async function main(): Promise<void> {
  const count = Number.parseInt(process.argv[2] ?? '10000', 10);
  const dir = fs.mkdtempSync(join(tmpdir(), 'box-soak-'));
  const quiet = console.log;
  const failures: string[] = [];
  const start = performance.now();
  try {
    const session = await sessionFile(dir);
    console.log = () => undefined; // the store prints "Recovering corrupted box." per damaged file
    for (let cut = 0; cut <= session.bytes.length; cut++) {
      const bytes = session.bytes.slice(0, cut);
      const problem = await checkDamaged(dir, session, bytes, lostByCut(session, cut));
      if (problem) failures.push(`prefix ${cut}: ${problem}`);
    }
    for (let seed = 1; seed <= count; seed++) {
      const { bytes, lost } = damage(session, seed);
      const problem = await checkDamaged(dir, session, bytes, lost);
      if (problem) failures.push(`seed ${seed}: ${problem}`);
    }
    console.log = quiet;
    const seconds = ((performance.now() - start) / 1000).toFixed(1);
    console.log(
      `soak: ${session.bytes.length + 1} prefixes and ${count} seeded corruptions in ${seconds} s, ${failures.length} failures`,
    );
  } finally {
    console.log = quiet;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  for (const failure of failures.slice(0, 20)) console.error(failure);
  if (failures.length > 0) process.exitCode = 1;
}

void main();
