/**
 * The seeded demo catalog, as the servers of the stack load it. `stack/seed/` makes it
 * (deterministically, images included); the backend inserts `collections`, the search server
 * indexes `searchDocuments`, the storage serves the image files under `dataDir/storage/<bucket>/`.
 */

/** A document as the Appwrite 0.14 server returns it ($id, $collection, $read, $write, attributes). */
export interface AppwriteDocument {
  $id: string;
  $collection: string;
  $read: string[];
  $write: string[];
  [attribute: string]: unknown;
}

/** A title as the search server holds it (the search collection's document). */
export interface SearchDocument {
  id: string;
  [field: string]: unknown;
}

export interface SeedCatalog {
  /** Documents per collection id (titles, chapters, home, genre index). */
  collections: Record<string, AppwriteDocument[]>;
  searchDocuments: SearchDocument[];
  /** The storage bucket that holds every cover and page image. */
  bucket: string;
  /**
   * Changes whenever the documents change (generator version, title count, storage address):
   * a server that keeps the catalog in its own database reloads it when this differs.
   */
  signature: string;
}
