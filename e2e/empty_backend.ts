/**
 * `VORSA_E2E_EMPTY_BACKEND=1 npx playwright test …`: the run's backend starts empty, as a new
 * deployment does, and is made ready the way one is: provisioning, then the seed through the API
 * (each twice, the second changing nothing). Any test then runs against that backend.
 */
import { randomBytes } from 'node:crypto';

import { deploymentPlan } from '../stack/provision/deployment_plan';
import { provision } from '../stack/provision/provision';
import { getSeedCatalog } from '../stack/seed';
import { httpSeedSend, seedThroughApi } from '../stack/seed/api_seed';
import type { RunningStack } from '../stack/stack';

export const emptyBackendRun = process.env.VORSA_E2E_EMPTY_BACKEND === '1';

export const runKeys = () => ({
  backend: randomBytes(24).toString('hex'),
  search: randomBytes(24).toString('hex'),
});

export async function provisionAndSeed(
  stack: RunningStack,
  keys: { backend: string; search: string },
): Promise<void> {
  const settings = stack.ctx.options.settings;
  const target = {
    endpoint: `${stack.urls.backend}/v1`,
    project: settings.backendProjectId,
    apiKey: keys.backend,
    searchNodes: [stack.urls.search!],
    searchAdminKey: keys.search,
  };
  const send = httpSeedSend(target.endpoint, target.project, keys.backend);
  const { collections } = await getSeedCatalog(stack.ctx);
  for (const run of ['first', 'second']) {
    const steps = (await provision(deploymentPlan(settings), target)).steps;
    const changed = steps.filter((step) => step.change !== 'unchanged').length;
    const counts = await seedThroughApi(send, collections);
    console.log(
      `Empty backend, ${run} run: provisioning changed ${changed}; seed ${JSON.stringify(counts)}`,
    );
    if (run === 'second' && (changed > 0 || counts.created + counts.updated > 0)) {
      throw new Error('A second provisioning and seed changed something');
    }
  }
}
