/*
 * Checks the genre chooser of the browse tab and the page that a chosen genre opens. The first
 * group runs a table of settings and compares the labels the chooser draws, in order, with those
 * expected. The second follows one genre from the chooser to its grid, on to a title's details and
 * back, and holds what the screen shows against the requests kept in a BackendLog. In both, the
 * settings are stored before openChooser opens the browse tab.
 */
import type { Page } from '@playwright/test';

import { BackendLog, openBrowseTab, stackSettings } from './browse_steps';
import { expect, test } from './fixtures';
import { byTestId, screenshot } from './helpers';
import { presetPreference } from './nav_steps';

/**
 * The order counts: it is compared as it stands, and the girls love case cuts the list at index
 * 10, between "Filosófico" and "Guerra". An entry added before "Guerra" moves that cut.
 */
const REGULAR_WITHOUT_LOVE = [
  'Acción',
  'Aventura',
  'Magia',
  'Ciencia Ficción',
  'Comedia',
  'Crimen',
  'Deporte',
  'Drama',
  'Fantasía',
  'Filosófico',
  'Guerra',
  'Histórico',
  'Horror',
  'Isekai',
  'Mecha',
  'Médica',
  'Misterio',
  'Psicológico',
  'Recuentos De La Vida',
  'Romance',
  'Superhéroe',
  'Thriller',
];

async function openChooser(page: Page) {
  await openBrowseTab(page);
  await byTestId(page, 'genres-fab').click();
  const sheet = page.getByTestId('categories-sheet');
  await expect(sheet).toContainText('Categorias');
  return {
    sheet,
    // allInnerTexts reads what is there without waiting, so the wait for the sheet's heading has
    // to come first. The rows are read when the function is called, not when the chooser is
    // returned.
    adult: () => sheet.getByTestId('genre-adult').allInnerTexts(),
    regular: () => sheet.getByTestId('genre-regular').allInnerTexts(),
  };
}

test.describe('genre chooser', () => {
  const cases: {
    name: string;
    settings: Record<string, string>;
    adult: string[];
    regular: string[];
  }[] = [
    {
      name: 'all three settings off',
      settings: {},
      adult: ['Harem', 'Gore'],
      regular: REGULAR_WITHOUT_LOVE,
    },
    {
      name: 'girls love on, boys love off',
      settings: { ksharedGirlsLove: 'true', ksharedBoysLove: 'false' },
      adult: ['Harem', 'Gore'],
      regular: [
        ...REGULAR_WITHOUT_LOVE.slice(0, 10),
        'Girls Love',
        ...REGULAR_WITHOUT_LOVE.slice(10),
      ],
    },
    {
      name: 'Seinen+ on',
      settings: { ksharedEcchi: 'true' },
      adult: ['Harem', 'Gore', 'Seinen+'],
      regular: REGULAR_WITHOUT_LOVE,
    },
  ];
  for (const { name, settings, adult, regular } of cases) {
    test(`lists the genres the settings allow: ${name}`, async ({ page }) => {
      for (const [key, value] of Object.entries(settings)) await presetPreference(page, key, value);
      const chooser = await openChooser(page);
      const adultRows = await chooser.adult();
      // A row's text runs over several lines and its label is the first: "Harem" is expected as "🔥
      // Harem +18".
      expect(adultRows.map((row) => row.split('\n')[0])).toEqual(
        adult.map((label) => `🔥 ${label} +18`),
      );
      // `every` also holds for an empty list; the comparison above has already fixed how many rows
      // there are.
      expect(
        adultRows.every((row) => row.includes('Puede incluir contenido para mayores de edad.')),
      ).toBe(true);
      expect(await chooser.regular()).toEqual(regular);
      // Tied to the case by its name: renaming the case drops the picture without failing
      // anything.
      if (name === 'Seinen+ on') {
        await page.waitForTimeout(300);
        await screenshot(page, 'genre_chooser');
      }
    });
  }
});

test.describe('genre page', () => {
  test('Boys Love asks the genre index for genre number 2; a title opens after its document is read', async ({
    page,
  }) => {
    await presetPreference(page, 'ksharedBoysLove', 'true');
    const chooser = await openChooser(page);
    // Opened before the tap that sends the genre's request.
    const log = await BackendLog.of(page);
    await chooser.sheet.locator('[data-genre="boysLove"]').click();
    await expect(chooser.sheet).toHaveCount(0);
    const genrePage = byTestId(page, 'genre-page');
    await expect(genrePage.getByTestId('grid-page-title')).toHaveText('Boys Love');
    await expect(genrePage.getByTestId('genre-grid')).toBeVisible();
    const [sent] = await log.lists(stackSettings().genresCollectionId);
    // The arrays must match in full, while the query may carry other fields. The limit travels as
    // text, hence '100' and not a number.
    expect(sent.query).toMatchObject({
      queries: ['genreId.equal(2)', 'block.equal(false)'],
      orderAttributes: ['createdAt'],
      orderTypes: ['DESC'],
      limit: '100',
    });
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'genre_page');

    const first = genrePage.getByTestId('grid-title').first();
    // Read before the tap: genrePage is looked up again at each use, inside the page that is
    // showing, and finds nothing once the details cover it.
    const id = await first.getAttribute('data-id');
    const name = await first.getAttribute('aria-label');
    await first.click();
    await expect(byTestId(page, 'aw-details-page')).toContainText(name!);
    // A missing attribute would otherwise end up as the word "null" in the address below.
    expect(id).toBeTruthy();
    const read = await log.gets(
      `/v1/database/collections/${stackSettings().mangasCollectionId}/documents/${id}`,
    );
    // Exactly one read: fetching the title's document twice fails here too.
    expect(read).toHaveLength(1);

    // Back on the genre page; the chosen genre stays for the next opening.
    await page.goBack();
    await expect(genrePage).toBeVisible();
    await page.goBack();
    // Searched in the whole DOM, so a pushed page that is merely hidden counts as well.
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await expect(byTestId(page, 'browse-grid')).toBeVisible();
  });
});
