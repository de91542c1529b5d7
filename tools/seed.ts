/**
 * `npm run seed -- --endpoint https://api.example.com/v1 --project ID
 *   [--storage-origin https://storage.example.com] [--titles 300] [--images-out .seed-out]`
 *
 * Loads the demo catalog (titles, chapters, the home document, the genre index) into an Appwrite
 * 0.14 deployment through its API, with the calls the local stand-in's own first start makes:
 * run `npm run provision` first. Idempotent: a second run changes nothing and says so. The key
 * (documents.read and documents.write) comes from VORSA_APPWRITE_KEY or is asked for, never
 * printed. The image addresses point at the storage origin (the build's VITE_STORAGE_ORIGIN by
 * default); the images themselves are drawn into the output folder, laid out as the bucket, to
 * be copied there with the storage's own tools (the local stand-in's storage has them already).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { getSeedCatalog, SEED_BUCKET, seedBucketDir } from '../stack/seed';
import { httpSeedSend, seedThroughApi } from '../stack/seed/api_seed';
import { readEnvFile, settingsFromEnv } from '../stack/stack_env';
import type { ServerRole, StackContext } from '../stack/stack_types';

function buildEnv(): Record<string, string> {
  const env = readEnvFile(resolve('.env'));
  const local = resolve('.env.production.local');
  return existsSync(local) ? { ...env, ...readEnvFile(local) } : env;
}

/** Asks for the key on the terminal without echoing it. */
function askKey(): Promise<string> {
  if (!process.stdin.isTTY) {
    return Promise.reject(new Error('Missing the key: set VORSA_APPWRITE_KEY'));
  }
  return new Promise((done) => {
    const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: true });
    const write = (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput;
    (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text) => {
      if (text.startsWith('API key')) write.call(rl, text);
    };
    rl.question('API key (documents.read, documents.write): ', (answer) => {
      rl.close();
      process.stderr.write('\n');
      done(answer.trim());
    });
  });
}

/** A progress bar on the terminal; a line every tenth elsewhere (a CI log). */
function progressBar(): (progress: { done: number; total: number }) => void {
  let lastTenth = -1;
  return ({ done, total }) => {
    const share = total === 0 ? 1 : done / total;
    if (process.stderr.isTTY) {
      if (done % 25 !== 0 && done !== total) return;
      const width = 30;
      const full = Math.round(share * width);
      process.stderr.write(
        `\r[${'#'.repeat(full)}${'.'.repeat(width - full)}] ${done}/${total} documents`,
      );
      if (done === total) process.stderr.write('\n');
    } else if (Math.floor(share * 10) !== lastTenth) {
      lastTenth = Math.floor(share * 10);
      console.error(`${done}/${total} documents`);
    }
  };
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      endpoint: { type: 'string' },
      project: { type: 'string' },
      'storage-origin': { type: 'string' },
      titles: { type: 'string' },
      'images-out': { type: 'string', default: '.seed-out' },
    },
  });
  const env = buildEnv();
  const endpoint = values.endpoint ?? env.VITE_BACKEND_ENDPOINT;
  const project = values.project ?? env.VITE_BACKEND_PROJECT_ID;
  const storage = values['storage-origin'] ?? env.VITE_STORAGE_ORIGIN;
  const titles = values.titles === undefined ? undefined : Number(values.titles);
  if (!endpoint || !project || !storage) {
    console.error('Missing: --endpoint, --project or --storage-origin');
    return 2;
  }
  if (![endpoint, storage].every((address) => /^https?:\/\/[^\s]+$/.test(address))) {
    console.error('The endpoint and the storage origin must be http(s) addresses');
    return 2;
  }
  if (titles !== undefined && (!Number.isInteger(titles) || titles < 1 || titles > 10_000)) {
    console.error('--titles must be a whole number from 1 to 10000');
    return 2;
  }
  const key = process.env.VORSA_APPWRITE_KEY || (await askKey());
  const ctx: StackContext = {
    options: {
      dataDir: resolve(values['images-out']),
      settings: settingsFromEnv(env),
      seedTitles: titles,
    },
    urls: { storage: storage.replace(/\/+$/, '') } as Record<ServerRole, string>,
  };
  console.error('Drawing the catalog (the same on every machine)…');
  const catalog = await getSeedCatalog(ctx);
  const counts = await seedThroughApi(httpSeedSend(endpoint, project, key), catalog.collections, {
    onProgress: progressBar(),
  });
  const written = counts.created + counts.updated;
  console.log(
    written === 0
      ? `Nothing to change: the ${counts.unchanged} documents of the catalog are there already.`
      : `Wrote ${written} documents (${counts.created} created, ${counts.updated} updated); ${counts.unchanged} were there already.`,
  );
  console.log(
    `The images are in ${seedBucketDir(ctx.options.dataDir)}: the bucket ${SEED_BUCKET} of ${storage} serves them.`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : 'Seeding failed');
    process.exit(1);
  },
);
