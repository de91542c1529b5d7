import type { StackContext } from '../stack_types';
import type { AppwriteDocument, SearchDocument, SeedCatalog } from './catalog_types';

const BUCKET = 'vorsa-media';
const memo = new Map<string, Promise<SeedCatalog>>();

/** The demo catalog of a data folder; made once per folder and the same every time. */
export function getSeedCatalog(ctx: StackContext): Promise<SeedCatalog> {
  const key = ctx.options.dataDir;
  let catalog = memo.get(key);
  if (!catalog) {
    catalog = Promise.resolve(tinyCatalog(ctx));
    memo.set(key, catalog);
  }
  return catalog;
}

function tinyCatalog(ctx: StackContext): SeedCatalog {
  const s = ctx.options.settings;
  const media = `${ctx.urls.storage}/${BUCKET}`;
  const doc = (
    collection: string,
    id: string,
    attrs: Record<string, unknown>,
  ): AppwriteDocument => ({
    $id: id,
    $collection: collection,
    $read: ['role:all'],
    $write: [],
    ...attrs,
  });
  const names = ['Dragón de Fuego', 'La Espada del Alba', 'Corazón de Acero'];
  const titles = names.map((name, i) =>
    doc(s.mangasCollectionId, `m${String(i + 1).padStart(5, '0')}`, {
      orgUrl: '',
      age: '',
      thumb: `${media}/covers/m${i + 1}.jpg`,
      name,
      MTID: i + 1,
      origName: name,
      sinopsis: `Sinopsis de ${name}.`,
      safe: true,
      ageReco: '13+',
      currPublish: 'En emisión',
      demography: String(i + 1),
      country: 'Japón',
      blurHash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4',
      type: i + 1,
      views: 100 * (i + 1),
      genres: JSON.stringify({ Acción: 0, Aventura: 1 }),
      block: false,
      dateCreated: 1_700_000_000 + i,
      dateUpdated: 1_700_100_000 + i,
    }),
  );
  const chapters = titles.map((t, i) =>
    doc(s.chaptersCollectionId, `c${i + 1}`, {
      id: t.$id,
      chapter: 1,
      images: [`${media}/pages/p1.jpg`],
    }),
  );
  const entry = (t: AppwriteDocument) => ({
    hash: t.blurHash,
    thumb: t.thumb,
    name: t.name,
    id: t.$id,
  });
  const section = JSON.stringify({ mangas: titles.map(entry) });
  const home = doc(s.homeCollectionId, s.homeDocumentId, {
    lastAdded: section,
    lastUpdated: section,
    shonen: section,
    seinen: section,
    shojo: section,
  });
  const genres = titles.map((t, i) =>
    doc(s.genresCollectionId, `g${i + 1}`, {
      genreId: 0,
      id: t.$id,
      title: t.name,
      type: t.type,
      thumbnail: t.thumb,
      hash: t.blurHash,
      block: false,
      createdAt: t.dateCreated,
    }),
  );
  const searchDocuments: SearchDocument[] = titles.map((t) => ({
    id: t.$id,
    thumbnail: t.thumb,
    title: t.name,
    demography: t.demography,
    type: t.type,
    block: false,
  }));
  return {
    collections: {
      [s.mangasCollectionId]: titles,
      [s.chaptersCollectionId]: chapters,
      [s.homeCollectionId]: [home],
      [s.genresCollectionId]: genres,
    },
    searchDocuments,
    bucket: BUCKET,
  };
}
