import { AppwriteException, MALFORMED_ANSWER_TEXT } from './appwrite_exception';
import type { BackendHttp } from './backend_http';
import type {
  AwDocument,
  AwDocumentList,
  AwExecution,
  AwSession,
  AwUser,
  ListDocumentsOptions,
} from './models';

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
      throw new AppwriteException(MALFORMED_ANSWER_TEXT, 0, 'malformed_response', list);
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
      throw new AppwriteException(MALFORMED_ANSWER_TEXT, 0, 'malformed_response', doc);
    }
    return doc;
  }
}

/** Account and session operations. */
export class AccountService {
  constructor(private readonly http: BackendHttp) {}

  get(): Promise<AwUser> {
    return this.http.call('GET', '/account');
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
}

/** Server-side function executions. */
export class FunctionsService {
  constructor(private readonly http: BackendHttp) {}

  /** `data` is sent as the function's input text; "async" is left to the server's default. */
  createExecution(functionId: string, data?: string): Promise<AwExecution> {
    return this.http.call('POST', `/functions/${id(functionId)}/executions`, { data });
  }
}
