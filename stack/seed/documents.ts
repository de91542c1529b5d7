/*
 * Turns the title plans into the stored records: one title document per plan, one document per
 * chapter, one per title and genre pair, a single home document and the search records. Image keys
 * become full addresses and covers get their blur hashes through two closures made in
 * `buildCatalog`, which the title, genre and home builders share. Nothing is drawn or written
 * here, so the hashes must be ready beforehand. The same plans, settings and media give the same
 * result.
 */
import type { StackSettings } from '../stack_types';
import type { AppwriteDocument, SearchDocument, SeedCatalog } from './catalog_types';
import { genreByLabel } from './genres';
import { REMOVED_TITLE, type TitlePlan } from './plan';
import { documentId } from './prng';

/** Where the catalog's objects live and what their covers' blur hashes are. */
export interface MediaAddresses {
  storageUrl: string;
  bucket: string;
  /** Blur hash per cover object key. */
  hashes: Record<string, string>;
}

const HOME_SECTION_SIZE = 10;

/**
 * Attributes are spread last, so one named `$id` or `$read` would replace the value set here. A
 * plain `id` attribute is separate: in chapter and genre documents it holds the title's id.
 */
function document(
  collection: string,
  id: string,
  attributes: Record<string, unknown>,
): AppwriteDocument {
  return { $id: id, $collection: collection, $read: ['role:all'], $write: [], ...attributes };
}

function titleDocument(
  plan: TitlePlan,
  s: StackSettings,
  url: (key: string) => string,
  hash: string,
) {
  // Without a cover the `thumb` attribute is left out, not set empty. `genres` is JSON text from
  // label to number: Acción and Gore give {"Acción":0,"Gore":28}.
  return document(s.mangasCollectionId, plan.id, {
    orgUrl: `https://sitio-origen.example/manga/${plan.id}`,
    age: plan.age,
    ...(plan.cover ? { thumb: url(plan.cover) } : {}),
    name: plan.name,
    MTID: 1000 + plan.index,
    origName: plan.origName,
    sinopsis: plan.sinopsis,
    safe: plan.safe,
    ageReco: plan.ageReco,
    currPublish: plan.currPublish,
    demography: plan.demography,
    country: plan.country,
    blurHash: hash,
    type: plan.type,
    views: plan.views,
    genres: JSON.stringify(
      Object.fromEntries(plan.genres.map((label) => [label, genreByLabel(label).number])),
    ),
    block: plan.block,
    dateCreated: plan.dateCreated,
    dateUpdated: plan.dateUpdated,
  });
}

function homeEntry(name: string, id: string, hash: string, thumb: string | undefined) {
  return { hash, ...(thumb ? { thumb } : {}), name, id };
}

/** The catalog's documents: titles, chapters, the home document, the genre index and search records. */
export function buildCatalog(
  plans: TitlePlan[],
  settings: StackSettings,
  media: MediaAddresses,
): Omit<SeedCatalog, 'signature'> {
  const url = (key: string) => `${media.storageUrl}/${media.bucket}/${key}`;
  // A plan without a cover, or with a key that has no hash, takes the first hash in the map, so
  // entries carry a hash as long as the map is not empty.
  const hashOf = (plan: TitlePlan) =>
    media.hashes[plan.cover ?? ''] ?? media.hashes[Object.keys(media.hashes)[0]];
  const titles = plans.map((plan) => titleDocument(plan, settings, url, hashOf(plan)));
  const chapters = plans.flatMap((plan) =>
    plan.chapters.map((chapter) =>
      document(settings.chaptersCollectionId, chapter.id, {
        id: plan.id,
        chapter: chapter.chapter,
        ...(chapter.pages ? { images: chapter.pages.map(url) } : {}),
      }),
    ),
  );
  // The document id is built from title index and label, so a label repeated within one plan would
  // give two documents the same id.
  const genres = plans.flatMap((plan) =>
    plan.genres.map((label) =>
      document(settings.genresCollectionId, documentId(`genre:${plan.index}:${label}`), {
        genreId: genreByLabel(label).number,
        id: plan.id,
        title: plan.name,
        type: plan.type,
        thumbnail: plan.cover ? url(plan.cover) : '',
        hash: hashOf(plan),
        block: plan.block,
        createdAt: plan.dateCreated,
      }),
    ),
  );
  const searchDocuments: SearchDocument[] = plans.map((plan) => ({
    id: plan.id,
    thumbnail: plan.cover ? url(plan.cover) : '',
    title: plan.name,
    demography: plan.demography,
    type: plan.type,
    block: plan.block,
  }));
  // The collection ids are computed keys: if two settings held the same id, the later list would
  // replace the earlier one.
  return {
    collections: {
      [settings.mangasCollectionId]: titles,
      [settings.chaptersCollectionId]: chapters,
      [settings.homeCollectionId]: [homeDocument(plans, settings, url, hashOf, media)],
      [settings.genresCollectionId]: genres,
    },
    searchDocuments,
    bucket: media.bucket,
  };
}

function homeDocument(
  plans: TitlePlan[],
  settings: StackSettings,
  url: (key: string) => string,
  hashOf: (plan: TitlePlan) => string,
  media: MediaAddresses,
): AppwriteDocument {
  // Blocked titles stay off the home page, though they keep their title, genre and search records.
  const shown = plans.filter((plan) => !plan.block);
  const section = (list: TitlePlan[]) =>
    JSON.stringify({
      mangas: list
        .slice(0, HOME_SECTION_SIZE)
        .map((plan) => homeEntry(plan.name, plan.id, hashOf(plan), plan.cover && url(plan.cover))),
    });
  // `filter` returns a new array, so sorting leaves `shown` untouched. Equal views fall back to
  // the lower index, which keeps the order fixed.
  const top = (demography: string) =>
    shown
      .filter((plan) => plan.demography === demography)
      .sort((a, b) => b.views - a.views || a.index - b.index);
  const newest = [...shown].sort((a, b) => b.dateCreated - a.dateCreated || a.index - b.index);
  const updated = [...shown].sort((a, b) => b.dateUpdated - a.dateUpdated || a.index - b.index);
  const lastAdded = JSON.parse(section(newest)) as { mangas: unknown[] };
  // The second entry of "lastAdded" names a title that left the catalog.
  const removedHash = media.hashes[REMOVED_TITLE.cover] ?? hashOf(plans[0]);
  // Inserted after the section was cut to ten, so a full list ends with eleven entries and no real
  // title is pushed out.
  lastAdded.mangas.splice(
    1,
    0,
    homeEntry(REMOVED_TITLE.name, REMOVED_TITLE.id, removedHash, url(REMOVED_TITLE.cover)),
  );
  return document(settings.homeCollectionId, settings.homeDocumentId, {
    lastAdded: JSON.stringify(lastAdded),
    lastUpdated: section(updated),
    shonen: section(top('1')),
    seinen: section(top('2')),
    shojo: section(top('3')),
  });
}
