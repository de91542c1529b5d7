/**
 * The endless lists at known lengths: the stand-in's catalog is grown with copies of one title
 * per list for this file (oldest and least viewed first, so the home's lists stay as they were).
 */
import type { Page } from '@playwright/test';

import { ViewAllOptions } from '../src/constants/view_all_options';
import { backendGet, BackendLog, openBrowseTab, scrollToEnd, stackSettings } from './browse_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { onboardAndConfirm } from './nav_steps';
import { controlRequest } from './stack_env';

const mangas = () => stackSettings().mangasCollectionId;
/**
 * Each list has its own id prefix. The setup picks them by position, and the cleanup finds the
 * copies again by these prefixes alone.
 */
const PREFIXES = ['e2eManhua', 'e2eNovel', 'e2eManhwa', 'e2eOneShot'];

interface DocumentList {
  total: number;
  documents: { $id: string }[];
}

/** Grows the list of `queries` to `size` titles with copies of its least viewed one. */
async function growList(queries: string[], size: number, idPrefix: string): Promise<void> {
  // Builds numbered parameters such as `queries[0]=type.equal(3)`. Encoding each value keeps
  // characters such as `&` or quotes from breaking the query string.
  const params = queries.map((query, i) => `queries[${i}]=${encodeURIComponent(query)}`);
  const path = `/v1/database/collections/${mangas()}/documents?${params.join('&')}&limit=1&orderAttributes[0]=views&orderTypes[0]=ASC`;
  const { total, documents } = await backendGet<DocumentList>(path);
  // The list must still be shorter than the target, since the number of copies is the difference:
  // 30 titles grown to 250 need 220. Copies left by an interrupted run would stop the setup here.
  // The list also needs at least one title, because the first document is what gets copied.
  expect(total).toBeLessThan(size);
  const answer = await controlRequest(
    'telemetry',
    `/control/backend/collections/${mangas()}/documents/${documents[0].$id}/copies`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: size - total, idPrefix }),
    },
  );
  expect(answer.status).toBe(200);
}

// The tests share one grown catalog. Serial mode keeps them in order in a single worker; spread
// over several, each worker would run the setup and find the lists already grown.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // With pages of 100 titles, 250 gives two full pages and one of 50, while 150 gives one full
  // page and one of 50. A short last page is what lets these tests see the end of a list.
  await growList(['type.equal(3)', 'safe.equal(true)', 'block.equal(false)'], 250, PREFIXES[0]);
  await growList([...ViewAllOptions.novels.queries], 150, PREFIXES[1]);
  await growList([...ViewAllOptions.manhwas.queries], 150, PREFIXES[2]);
  await growList([...ViewAllOptions.oneShot.queries], 150, PREFIXES[3]);
});

test.afterAll(async () => {
  for (const prefix of PREFIXES) {
    await controlRequest(
      'telemetry',
      `/control/backend/collections/${mangas()}/documents?idPrefix=${prefix}`,
      { method: 'DELETE' },
    );
  }
});

/** The id of the manhua at `offset` in the grid's default order. */
async function manhuaAt(offset: number): Promise<string> {
  // Offsets count from 0, so 249 is the last of 250 titles. Filters and order have to match the
  // grid's own request, or the position would name another title.
  const list = await backendGet<DocumentList>(
    `/v1/database/collections/${mangas()}/documents?queries[0]=type.equal(3)&queries[1]=safe.equal(true)&queries[2]=block.equal(false)&limit=1&offset=${offset}&orderAttributes[0]=dateUpdated&orderTypes[0]=DESC`,
  );
  return list.documents[0].$id;
}

/**
 * Reads the count from an attribute, because the grid need not have a cell in the page for each
 * title it holds. A missing attribute reads as 0, so polling simply goes on.
 */
const cellCount = (page: Page, grid: string) =>
  byTestId(page, grid).evaluate((element) => Number(element.getAttribute('data-count')));

test('the grid pages to the true end: one request per page, then no loading cell', async ({
  page,
}) => {
  await openBrowseTab(page);
  const log = await BackendLog.of(page);
  await byTestId(page, 'chip-type-manhua').click();
  await expect.poll(() => cellCount(page, 'browse-grid')).toBe(100);

  await scrollToEnd(page, 'browse-scroll');
  await expect.poll(() => cellCount(page, 'browse-grid')).toBe(200);
  await expect(byTestId(page, 'browse-grid')).toHaveAttribute('data-complete', 'false');
  const ids = await byTestId(page, 'grid-title').evaluateAll((cells) =>
    cells.map((cell) => cell.getAttribute('data-id')),
  );
  // 200 titles are loaded by now, yet fewer than 120 cells may be in the page: the grid has to
  // render just a part of its list.
  expect(ids.length).toBeLessThan(120);

  // The reader reaches the end again and again before the last page has come.
  await log.mark();
  for (let i = 0; i < 3; i++) await scrollToEnd(page, 'browse-scroll');
  await expect.poll(() => cellCount(page, 'browse-grid')).toBe(250);
  const pages = await log.lists(mangas());
  // Three scrolls to the end must lead to one request; a repeated load of the same page would show
  // up here as a second entry.
  expect(pages).toHaveLength(1);
  // The cursor has to be the last title of the second page. Two pages of 100 end at the 200th
  // title, which is offset 199.
  const lastOfPage2 = (
    await backendGet<DocumentList>(
      `/v1/database/collections/${mangas()}/documents?queries[0]=type.equal(3)&queries[1]=safe.equal(true)&queries[2]=block.equal(false)&limit=1&offset=199&orderAttributes[0]=dateUpdated&orderTypes[0]=DESC`,
    )
  ).documents[0].$id;
  expect(pages[0].query.cursor).toBe(lastOfPage2);
  await expect(byTestId(page, 'browse-grid')).toHaveAttribute('data-complete', 'true');
  await scrollToEnd(page, 'browse-scroll');
  // `last()` means the last cell now in the page, which is the list's final title only after the
  // scroll to the end.
  await expect(byTestId(page, 'grid-title').last()).toHaveAttribute('data-id', await manhuaAt(249));
  await expect(byTestId(page, 'grid-loading-cell')).toHaveCount(0);
  await screenshot(page, 'browse_end_of_list');

  // The list, and where the reader was in it, survive a visit to another tab.
  const scrolled = await byTestId(page, 'browse-scroll').evaluate((element) => element.scrollTop);
  await page.getByTestId('tab-Mangas').click();
  await page.getByTestId('tab-Buscar').click();
  await expect(byTestId(page, 'browse-scroll')).toBeVisible();
  // Precision 0 accepts a difference below half a pixel, so rounding of the scroll position does
  // not fail the check.
  expect(
    await byTestId(page, 'browse-scroll').evaluate((element) => element.scrollTop),
  ).toBeCloseTo(scrolled, 0);
  expect(await cellCount(page, 'browse-grid')).toBe(250);
});

test('before the last page: the loading cell is the last cell', async ({ page }) => {
  await openBrowseTab(page);
  await byTestId(page, 'chip-type-manhua').click();
  await expect.poll(() => cellCount(page, 'browse-grid')).toBe(100);
  await byTestId(page, 'browse-scroll').evaluate((element) => {
    // Stops 40 pixels above the lowest position: with a content height of 5000 and a visible
    // height of 600 that is 4360, where the end would be 4400.
    element.scrollTop = element.scrollHeight - element.clientHeight - 40;
  });
  const loading = byTestId(page, 'grid-loading-cell');
  await expect(loading).toBeVisible();
  await screenshot(page, 'browse_loading_cell');
});

// Makes one test per option, each with its own title. The expected 100 and 150 hold because the
// setup grew all three lists to 150.
for (const option of ViewAllOptions.values) {
  test(`view-all of ${option.title}: 100, then the other 50, then no loading cell`, async ({
    page,
  }) => {
    await onboardAndConfirm(page);
    await openHomeViewAll(page, option);
    const grid = 'view-all-grid';
    await expect(byTestId(page, 'grid-page-title')).toHaveText(option.title);
    await expect.poll(() => cellCount(page, grid)).toBe(100);
    await scrollToEnd(page, 'view-all-scroll');
    await expect.poll(() => cellCount(page, grid)).toBe(150);
    // The first scroll brought the remaining 50 titles and made the content longer, so the end has
    // to be reached again before the loading cell can be judged absent.
    await scrollToEnd(page, 'view-all-scroll');
    await expect(byTestId(page, 'grid-loading-cell')).toHaveCount(0);
    if (option === ViewAllOptions.novels) await screenshot(page, 'view_all_end');

    // Another list opened next starts from its own first page.
    await page.goBack();
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    // Picks the next option and wraps round: index 0 gives 1, and index 2 gives 3 % 3 = 0. The 3
    // has to follow the number of options.
    const other = ViewAllOptions.values[(option.index + 1) % 3];
    // Opened after the first list is done, so entry 0 of the log is the other list's first
    // request.
    const log = await BackendLog.of(page);
    await openHomeViewAll(page, other);
    await expect.poll(() => cellCount(page, grid)).toBe(100);
    const [first] = await log.lists(mangas());
    expect(first.query.queries).toEqual([...other.queries]);
    expect(first.query.cursor).toBeUndefined();
  });
}

/** Opens a view-all page from the home's show-all button of the option's section. */
async function openHomeViewAll(page: Page, option: ViewAllOptions): Promise<void> {
  // Maps the option's name to the test id of its home section. The cast hides unknown names from
  // the type check, so a new option needs an entry here.
  const section = {
    novels: 'novels-section',
    manhwas: 'manhwas-section',
    oneShot: 'one-shot-section',
  }[option.name as 'novels' | 'manhwas' | 'oneShot'];
  const home = byTestId(page, 'aw-home-content');
  await home.getByTestId(section).scrollIntoViewIfNeeded();
  await home.getByTestId(section).getByTestId('show-all').click();
  await expect(byTestId(page, 'view-all-page')).toBeVisible();
}
