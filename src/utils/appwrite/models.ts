/** The server's published records (response format 0.14) as far as the app reads them. */
export interface AwUser {
  $id: string;
  name: string;
  registration: number;
  status: boolean;
  passwordUpdate: number;
  email: string;
  emailVerification: boolean;
  prefs: Record<string, unknown>;
}

export interface AwSession {
  $id: string;
  userId: string;
  expire: number;
  provider: string;
  current: boolean;
  [field: string]: unknown;
}

/** A stored document: its system keys beside its attributes. */
export interface AwDocument {
  $id: string;
  $collection: string;
  $read: string[];
  $write: string[];
  [attribute: string]: unknown;
}

export interface AwDocumentList<D extends AwDocument = AwDocument> {
  total: number;
  documents: D[];
}

export interface AwExecution {
  $id: string;
  functionId: string;
  status: string;
  response: string;
  [field: string]: unknown;
}

export type OrderType = 'ASC' | 'DESC';

export interface ListDocumentsOptions {
  queries?: string[];
  limit?: number;
  offset?: number;
  /** A document id, or none for the first page. */
  cursor?: string | null;
  cursorDirection?: 'after' | 'before';
  orderAttributes?: string[];
  orderTypes?: OrderType[];
}
