/**
 * `npm run provision -- --endpoint https://api.example.com/v1 --project ID --key KEY
 *   [--search-nodes https://a:443,https://b:443,https://c:443] [--search-key ADMIN_KEY]
 *   [--search-key-file .env.production.local]`
 *
 * Creates or updates, idempotently, what the app needs on a real Appwrite 0.14 server (the
 * collections with their attributes and exactly the indexes the app's queries use, the three
 * functions) and on a Typesense server or cluster (the "mangas" schema and a search-only key),
 * from the definitions the local stand-ins serve. The ids come from the build settings (.env,
 * then .env.production.local). The keys may be given as VORSA_APPWRITE_KEY and
 * VORSA_TYPESENSE_ADMIN_KEY instead (kept out of the shell history); they are never printed.
 * A search-only key created by the run is written to the key file, never to the terminal.
 */
import '../stack/node_version';

import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { deploymentPlan } from '../stack/provision/deployment_plan';
import { provision } from '../stack/provision/provision';
import { readEnvFile, settingsFromEnv } from '../stack/stack_env';

function buildEnv(): Record<string, string> {
  const env = readEnvFile(resolve('.env'));
  const local = resolve('.env.production.local');
  return existsSync(local) ? { ...env, ...readEnvFile(local) } : env;
}

/** Replaces (or adds) the app's search key line in an env file readable by its owner only. */
function storeSearchKey(file: string, value: string): void {
  const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
  const kept = lines.filter((line) => !/^\s*VITE_SEARCH_API_KEY\s*=/.test(line));
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  kept.push(`VITE_SEARCH_API_KEY=${value}`, '');
  writeFileSync(file, kept.join('\n'), { mode: 0o600 });
  chmodSync(file, 0o600);
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      endpoint: { type: 'string' },
      project: { type: 'string' },
      key: { type: 'string' },
      'search-nodes': { type: 'string' },
      'search-key': { type: 'string' },
      'search-key-file': { type: 'string', default: '.env.production.local' },
    },
  });
  const env = buildEnv();
  const endpoint = values.endpoint ?? env.VITE_BACKEND_ENDPOINT;
  const project = values.project ?? env.VITE_BACKEND_PROJECT_ID;
  const apiKey = values.key ?? process.env.VORSA_APPWRITE_KEY;
  const searchAdminKey = values['search-key'] ?? process.env.VORSA_TYPESENSE_ADMIN_KEY;
  const searchNodes = (
    values['search-nodes'] ??
    `${env.VITE_SEARCH_SERVER_PROTOCOL || 'https'}://${env.VITE_SEARCH_SERVER_HOST}:${env.VITE_SEARCH_SERVER_PORT || '443'}`
  )
    .split(',')
    .map((node) => node.trim())
    .filter(Boolean);
  const missing = [
    ['--endpoint', endpoint],
    ['--project', project],
    ['--key (or VORSA_APPWRITE_KEY)', apiKey],
    ['--search-key (or VORSA_TYPESENSE_ADMIN_KEY)', searchAdminKey],
  ].filter(([, value]) => !value);
  if (missing.length > 0) {
    console.error(`Missing: ${missing.map(([name]) => name).join(', ')}`);
    return 2;
  }
  if (![endpoint, ...searchNodes].every((address) => /^https?:\/\/[^\s]+$/.test(address))) {
    console.error('The endpoint and the search nodes must be http(s) addresses');
    return 2;
  }
  const plan = deploymentPlan(settingsFromEnv(env));
  const result = await provision(plan, {
    endpoint,
    project,
    apiKey: apiKey!,
    searchNodes,
    searchAdminKey: searchAdminKey!,
  });
  const counts: Record<string, number> = {};
  for (const step of result.steps) {
    counts[step.change] = (counts[step.change] ?? 0) + 1;
    if (step.change !== 'unchanged') {
      console.log(`${step.change.padEnd(9)} ${step.what}${step.note ? ` (${step.note})` : ''}`);
    }
  }
  if (result.createdSearchKey) {
    const file = resolve(values['search-key-file']);
    storeSearchKey(file, result.createdSearchKey);
    console.log(`The new search-only key is in ${file} (VITE_SEARCH_API_KEY)`);
  }
  console.log(
    Object.entries(counts)
      .map(([change, n]) => `${n} ${change}`)
      .join(', '),
  );
  return counts.conflict ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : 'Provisioning failed');
    process.exit(1);
  },
);
