import {
  AppwriteException,
  MALFORMED_ANSWER_TEXT,
  MALFORMED_ANSWER_TYPE,
} from './appwrite_exception';
import type { BackendHttp } from './backend_http';
import type {
  AwDocument,
  AwDocumentList,
  AwExecution,
  AwSession,
  AwUser,
  ListDocumentsOptions,
} from './models';
import type { ParamValue } from './request_params';

const id = encodeURIComponent;

/** Document reads (list with queries and paging, get one). */
export class DatabaseService {
  constructor(private readonly http: BackendHttp) {}

  async listDocuments<D extends AwDocument = AwDocument>(
    collectionId: string,
    options: ListDocumentsOptions = {},
  ): Promise<AwDocumentList<D>> {
    const list = await this.http.call<AwDocumentList<D>>(
      'GET',
      `/database/collections/${id(collectionId)}/documents`,
      { ...options },
    );
    if (typeof list?.total !== 'number' || !Array.isArray(list.documents)) {
      throw new AppwriteException(MALFORMED_ANSWER_TEXT, 0, MALFORMED_ANSWER_TYPE, list);
    }
    return list;
  }

  async getDocument<D extends AwDocument = AwDocument>(
    collectionId: string,
    documentId: string,
  ): Promise<D> {
    const doc = await this.http.call<D>(
      'GET',
      `/database/collections/${id(collectionId)}/documents/${id(documentId)}`,
    );
    if (typeof doc?.$id !== 'string') {
      throw new AppwriteException(MALFORMED_ANSWER_TEXT, 0, MALFORMED_ANSWER_TYPE, doc);
    }
    return doc;
  }

  /**
   * Creates a document; `documentId` "unique()" lets the server choose. Only an answer that is the
   * stored document counts as created.
   */
  async createDocument<D extends AwDocument = AwDocument>(
    collectionId: string,
    documentId: string,
    data: Record<string, ParamValue>,
    options: CreateDocumentOptions = {},
  ): Promise<D> {
    const doc = await this.http.call<D>(
      'POST',
      `/database/collections/${id(collectionId)}/documents`,
      { documentId, data, read: options.read, write: options.write },
    );
    if (typeof doc?.$id !== 'string' || doc.$id === '') {
      throw new AppwriteException('Malformed document', 0, MALFORMED_ANSWER_TYPE, doc);
    }
    return doc;
  }

  /** Changes a document's attributes (the ones given); only the stored document counts. */
  async updateDocument<D extends AwDocument = AwDocument>(
    collectionId: string,
    documentId: string,
    data: Record<string, ParamValue>,
  ): Promise<D> {
    const doc = await this.http.call<D>(
      'PATCH',
      `/database/collections/${id(collectionId)}/documents/${id(documentId)}`,
      { data },
    );
    if (typeof doc?.$id !== 'string' || doc.$id === '') {
      throw new AppwriteException('Malformed document', 0, MALFORMED_ANSWER_TYPE, doc);
    }
    return doc;
  }
}

/** Creating documents (the readers' reports). */
export interface CreateDocumentOptions {
  /** Who may read the document; an empty list keeps it from every reader. */
  read?: string[];
  write?: string[];
}

/** How long the account read may take before it counts as a network failure. */
export const ACCOUNT_READ_TIMEOUT_MS = 5000;

/** Account and session operations. */
export class AccountService {
  constructor(
    private readonly http: BackendHttp,
    private readonly readTimeoutMs = ACCOUNT_READ_TIMEOUT_MS,
  ) {}

  /**
   * Reads the signed-in account. Only an account object counts: a 2xx answer of anything else
   * (a captive portal's page, a proxy's empty answer) fails as a malformed answer with code 0,
   * like a network failure, and never passes for a user.
   */
  async get(): Promise<AwUser> {
    const user = await this.http.call<AwUser>(
      'GET',
      '/account',
      {},
      { timeoutMs: this.readTimeoutMs },
    );
    if (
      typeof user !== 'object' ||
      user === null ||
      typeof user.$id !== 'string' ||
      user.$id === ''
    ) {
      throw new AppwriteException('Malformed account', 0, MALFORMED_ANSWER_TYPE, user);
    }
    return user;
  }

  /** Registers an account; opens no session. `userId` "unique()" lets the server choose. */
  create(userId: string, email: string, password: string, name?: string): Promise<AwUser> {
    return this.http.call('POST', '/account', { userId, email, password, name });
  }

  createSession(email: string, password: string): Promise<AwSession> {
    return this.http.call('POST', '/account/sessions', { email, password });
  }

  createAnonymousSession(): Promise<AwSession> {
    return this.http.call('POST', '/account/sessions/anonymous');
  }

  /** Ends this device's session; the server clears its cookie. */
  async deleteCurrentSession(): Promise<void> {
    await this.http.call('DELETE', '/account/sessions/current');
  }
}

/** Server-side function executions. */
export class FunctionsService {
  constructor(private readonly http: BackendHttp) {}

  /**
   * `data` is sent as the function's input text; "async" is left to the server's default unless
   * the caller waits for the outcome (`wait`: the answer then carries the run's status).
   */
  createExecution(functionId: string, data?: string, wait = false): Promise<AwExecution> {
    return this.http.call('POST', `/functions/${id(functionId)}/executions`, {
      data,
      ...(wait ? { async: false } : {}),
    });
  }
}
