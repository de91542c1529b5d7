import type { Locator, Page } from '@playwright/test';

import { projectEnv, settingsFromEnv } from '../stack/stack_env';
import { expect } from './fixtures';
import { byTestId, coverName } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { controlRequest, e2eStack } from './stack_env';

/** One request as the backend stand-in logged it. */
export interface BackendRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  userId: string;
}

export const stackSettings = () => settingsFromEnv(projectEnv());

/** The browse tab after a first start, its first page shown. */
export async function openBrowseTab(page: Page): Promise<void> {
  await onboardAndConfirm(page);
  await page.getByTestId('tab-Buscar').click();
  await expect(byTestId(page, 'browse-grid')).toBeVisible();
}

/** The id of the backend user this page's session belongs to (to pick its requests out). */
export async function sessionUserId(page: Page): Promise<string> {
  const { backend } = e2eStack().urls;
  const project = stackSettings().backendProjectId;
  const account = await page.evaluate(
    async ([url, projectId]) => {
      const answer = await fetch(`${url}/v1/account`, {
        credentials: 'include',
        headers: { 'x-appwrite-project': projectId },
      });
      return (await answer.json()) as { $id: string };
    },
    [backend, project] as const,
  );
  return account.$id;
}

/** Reads the stand-in's log of what one user asked for, from a point on. */
export class BackendLog {
  private from = 0;

  private constructor(private readonly userId: string) {}

  static async of(page: Page): Promise<BackendLog> {
    const log = new BackendLog(await sessionUserId(page));
    await log.mark();
    return log;
  }

  /** Later reads see only what comes after this. */
  async mark(): Promise<void> {
    this.from = (await fetchLog(this.from)).last;
  }

  /** The user's list requests on a collection since the mark. */
  lists(collectionId: string): Promise<BackendRequest[]> {
    return this.gets(`/v1/database/collections/${collectionId}/documents`);
  }

  /** The user's GET requests of one path since the mark. */
  async gets(path: string): Promise<BackendRequest[]> {
    const { requests } = await fetchLog(this.from);
    return requests.filter(
      (request) =>
        request.userId === this.userId && request.method === 'GET' && request.path === path,
    );
  }
}

async function fetchLog(since: number): Promise<{ last: number; requests: BackendRequest[] }> {
  const answer = await controlRequest('telemetry', `/control/backend/requests?since=${since}`);
  return (await answer.json()) as { last: number; requests: BackendRequest[] };
}

/** Calls the backend stand-in as a guest (reading the catalog needs no session). */
export async function backendGet<T>(path: string): Promise<T> {
  const answer = await fetch(`${e2eStack().urls.backend}${path}`, {
    headers: { 'x-appwrite-project': stackSettings().backendProjectId },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** The genres that put a title behind the age warning. */
const ADULT_GENRES = ['Seinen+', 'Gore', 'Harem'];

/**
 * The name of a title of the home's one-shot list that is for adults (or for every reader), asked
 * of the backend stand-in with the home's own query.
 */
async function homeOneShotName(adult: boolean): Promise<string> {
  const query = new URLSearchParams([
    ['queries[0]', 'type.equal(4)'],
    ['queries[1]', 'safe.equal(false)'],
    ['orderAttributes[0]', 'dateUpdated'],
    ['orderTypes[0]', 'DESC'],
    ['limit', '20'],
  ]);
  const { documents } = await backendGet<{ documents: { name: string; genres?: string }[] }>(
    `/v1/database/collections/${stackSettings().mangasCollectionId}/documents?${query}`,
  );
  const title = documents.find((document) => {
    const genres = Object.keys(JSON.parse(document.genres ?? '{}') as object);
    return genres.some((genre) => ADULT_GENRES.includes(genre)) === adult;
  });
  if (!title)
    throw new Error(`The seeded one-shot list has no ${adult ? 'adult' : 'all-ages'} title`);
  return title.name;
}

/** Opens from the home the details of a one-shot for adults (or for every reader). */
export async function openHomeOneShot(
  page: Page,
  adult: boolean,
): Promise<{ name: string; details: Locator }> {
  const name = await homeOneShotName(adult);
  await byTestId(page, 'aw-home-content')
    .getByTestId('one-shot-section')
    .getByRole('button', { name: coverName(name) })
    .click();
  return { name, details: byTestId(page, 'aw-details-page') };
}

/** Scrolls the element to the very end of its content, as far as it goes. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}
