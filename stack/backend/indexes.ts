/**
 * The indexes of each collection: exactly those the app's lists need. The server serves a list
 * only when the set of queried attributes (in query order) is exactly one index, and the order
 * attributes exactly another, so a list the app sends with a query or order not listed here fails
 * with "Index not found" as it would on the deployed server. Add an index here together with the
 * screen that needs it, never to make a stray query pass.
 */
export interface IndexDef {
  key: string;
  type: 'key' | 'unique' | 'fulltext';
  attributes: string[];
}

const key = (name: string, ...attributes: string[]): IndexDef => ({
  key: name,
  type: 'key',
  attributes,
});

export const INDEXES = {
  mangas: [
    // Home, popular block: safe = true, block = false.
    key('safe_block', 'safe', 'block'),
    // Home, manhwa section (type 2, safe, block); search grid with demography "Todos".
    key('type_safe_block', 'type', 'safe', 'block'),
    // Home, novels and one-shot sections; view-all pages of manhwas and one-shots.
    key('type_safe', 'type', 'safe'),
    // View-all page of novels: type = 5 only.
    key('type', 'type'),
    // Search grid with a chosen demography: demography, then the type's three queries.
    key('demography_type_safe_block', 'demography', 'type', 'safe', 'block'),
    // Orders: popular block and the grid's "Más populares" (views); manhwa section and
    // "Últimos agregados" (dateCreated); novels, one-shots, view-all, "Últimos actualizados".
    key('views', 'views'),
    key('dateCreated', 'dateCreated'),
    key('dateUpdated', 'dateUpdated'),
  ],
  chapters: [
    // Details page: the chapters of one title (id = title id), by chapter number ascending.
    key('id', 'id'),
    key('chapter', 'chapter'),
  ],
  // The home document is read by id only.
  home: [],
  genres: [
    // Genre page: genreId = the chosen genre, block = false, newest first.
    key('genreId_block', 'genreId', 'block'),
    key('createdAt', 'createdAt'),
  ],
  // Readers' reports are never listed by the app; the report function counts a reader's and an
  // address's recent ones for its limits.
  reports: [
    key('userId_createdAt', 'userId', 'createdAt'),
    key('address_createdAt', 'address', 'createdAt'),
  ],
  // A sync client pulls its owner's titles changed since it last looked, oldest first, and
  // finds every part of one title (by the title's hash) before it writes the title.
  librarySync: [
    key('userId_updatedAt', 'userId', 'updatedAt'),
    key('updatedAt', 'updatedAt'),
    key('userId_title', 'userId', 'title'),
  ],
} satisfies Record<string, IndexDef[]>;
