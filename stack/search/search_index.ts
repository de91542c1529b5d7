import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { SearchDocument } from '../seed/catalog_types';
import { allowedTypos, type Token, tokenize, typoDistance } from './text_match';

/** One found document and how well it matched. */
export interface IndexHit {
  document: SearchDocument;
  textMatch: number;
  /** The title's words that matched, in title order and original spelling. */
  matchedTokens: string[];
}

export interface IndexQuery {
  q: string;
  /** Typos allowed per token at most (the server's `num_typos`). */
  numTypos: number;
  /** Whether the last token may match the start of a word. */
  prefix: boolean;
}

interface Entry {
  document: SearchDocument;
  title: string;
  tokens: Token[];
}

interface TokenMatch {
  cost: number;
  exact: boolean;
  position: number;
}

type Posting = [seq: number, position: number];

/**
 * The "mangas" collection of the search stand-in. Documents and the word list live in SQLite (an
 * FTS5 trigram index over the distinct title words finds typo candidates); postings are kept in
 * memory as the real server keeps its index, rebuilt from SQLite on load.
 */
export class SearchIndex {
  private readonly db: Database.Database;
  private entries: Entry[] = [];
  private postings = new Map<string, Posting[]>();
  private words: string[] = [];

  constructor(file: string) {
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (seq INTEGER PRIMARY KEY, id TEXT UNIQUE NOT NULL,
        title TEXT NOT NULL, body TEXT NOT NULL);
      CREATE VIRTUAL TABLE IF NOT EXISTS vocab USING fts5(word,
        tokenize = 'trigram remove_diacritics 1');
    `);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Replaces the collection's documents (in this order, which also breaks ties in ranking). */
  replaceAll(documents: SearchDocument[]): void {
    const insertDoc = this.db.prepare(
      'INSERT INTO docs (seq, id, title, body) VALUES (?, ?, ?, ?)',
    );
    const insertWord = this.db.prepare('INSERT INTO vocab (word) VALUES (?)');
    this.db.transaction(() => {
      this.db.exec('DELETE FROM docs; DELETE FROM vocab;');
      const words = new Set<string>();
      documents.forEach((document, seq) => {
        const title = typeof document.title === 'string' ? document.title : '';
        insertDoc.run(seq, document.id, title, JSON.stringify(document));
        for (const token of tokenize(title)) words.add(token.word);
      });
      for (const word of words) insertWord.run(word);
    })();
    this.load();
  }

  /** Builds the in-memory postings from what SQLite holds. */
  load(): void {
    const rows = this.db.prepare('SELECT seq, title, body FROM docs ORDER BY seq').all() as {
      seq: number;
      title: string;
      body: string;
    }[];
    this.entries = [];
    this.postings = new Map();
    for (const row of rows) {
      const tokens = tokenize(row.title);
      const seq = this.entries.length;
      this.entries.push({
        document: JSON.parse(row.body) as SearchDocument,
        title: row.title,
        tokens,
      });
      for (const token of tokens) {
        const list = this.postings.get(token.word) ?? [];
        list.push([seq, token.position]);
        this.postings.set(token.word, list);
      }
    }
    this.words = [...this.postings.keys()].sort();
  }

  close(): void {
    this.db.close();
  }

  /** Every hit of a query, best first. "*" matches every document. */
  search(query: IndexQuery): IndexHit[] {
    if (query.q.trim() === '*') {
      return this.entries.map((entry) => ({
        document: entry.document,
        textMatch: 100,
        matchedTokens: [],
      }));
    }
    const words = tokenize(query.q).map((token) => token.word);
    if (words.length === 0) return [];
    for (const attempt of dropSequence(words, query.prefix)) {
      for (let typos = 0; typos <= query.numTypos; typos++) {
        const hits = this.match(attempt.words, attempt.prefix, typos);
        if (hits.length > 0) return hits;
      }
    }
    return [];
  }

  /** Documents that hold every word (the last one as a prefix when asked), ranked. */
  private match(words: string[], prefix: boolean, typos: number): IndexHit[] {
    let found: Map<number, TokenMatch[]> | undefined;
    words.forEach((word, index) => {
      const isPrefix = prefix && index === words.length - 1;
      const perDoc = this.docsForWord(word, isPrefix, Math.min(typos, allowedTypos(word.length)));
      const next = new Map<number, TokenMatch[]>();
      for (const [seq, match] of perDoc) {
        const earlier = found ? found.get(seq) : [];
        if (earlier) next.set(seq, [...earlier, match]);
      }
      found = next;
    });
    const hits: { seq: number; hit: IndexHit }[] = [];
    for (const [seq, matches] of found ?? []) {
      const entry = this.entries[seq];
      hits.push({ seq, hit: { document: entry.document, ...score(entry, matches) } });
    }
    hits.sort((a, b) => b.hit.textMatch - a.hit.textMatch || a.seq - b.seq);
    return hits.map((item) => item.hit);
  }

  /** The best match of one query word in each document that has it. */
  private docsForWord(word: string, prefix: boolean, typos: number): Map<number, TokenMatch> {
    const perDoc = new Map<number, TokenMatch>();
    for (const [candidate, cost] of this.candidateWords(word, prefix, typos)) {
      const exact = candidate === word;
      for (const [seq, position] of this.postings.get(candidate) ?? []) {
        const best = perDoc.get(seq);
        if (!best || cost < best.cost || (cost === best.cost && exact && !best.exact)) {
          perDoc.set(seq, { cost, exact, position });
        }
      }
    }
    return perDoc;
  }

  /** Index words that match a query word, with their typo cost. */
  private candidateWords(word: string, prefix: boolean, typos: number): Map<string, number> {
    const result = new Map<string, number>();
    if (this.postings.has(word)) result.set(word, 0);
    if (prefix) for (const candidate of this.wordsStartingWith(word)) result.set(candidate, 0);
    if (typos === 0) return result;
    const check = (candidate: string) => {
      if (result.has(candidate)) return;
      const distance = typoDistance(word, candidate, typos, prefix);
      if (distance <= typos) result.set(candidate, distance);
    };
    const trigrams = this.trigramCandidates(word);
    trigrams.forEach(check);
    // A typo can break every trigram of a short word: then look through the whole word list.
    if (result.size === 0) this.words.forEach(check);
    return result;
  }

  private wordsStartingWith(start: string): string[] {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.words[middle] < start) low = middle + 1;
      else high = middle;
    }
    const found: string[] = [];
    for (let i = low; i < this.words.length && this.words[i].startsWith(start); i++) {
      found.push(this.words[i]);
    }
    return found;
  }

  private trigramCandidates(word: string): string[] {
    if (word.length < 3) return [];
    const grams = new Set<string>();
    for (let i = 0; i + 3 <= word.length; i++) grams.add(`"${word.slice(i, i + 3)}"`);
    const rows = this.vocabQuery().all([...grams].join(' OR ')) as { word: string }[];
    return rows.map((row) => row.word);
  }

  private vocabStatement: Database.Statement | undefined;

  private vocabQuery(): Database.Statement {
    this.vocabStatement ??= this.db.prepare('SELECT word FROM vocab WHERE vocab MATCH ?');
    return this.vocabStatement;
  }
}

/**
 * The word lists tried in turn: all words, then words dropped from the right (no prefix), then
 * from the left (prefix on the last word), as the real server relaxes a query that finds nothing.
 */
function dropSequence(words: string[], prefix: boolean): { words: string[]; prefix: boolean }[] {
  const attempts = [{ words, prefix }];
  for (let end = words.length - 1; end >= 1; end--)
    attempts.push({ words: words.slice(0, end), prefix: false });
  for (let start = 1; start < words.length; start++)
    attempts.push({ words: words.slice(start), prefix });
  return attempts;
}

/** Words matched first, then fewer typos, closer words, exact words, and shorter titles. */
function score(entry: Entry, matches: TokenMatch[]): Omit<IndexHit, 'document'> {
  const typos = matches.reduce((sum, match) => sum + match.cost, 0);
  const positions = matches.map((match) => match.position);
  const spread = Math.max(...positions) - Math.min(...positions) - (matches.length - 1);
  const exact = matches.filter((match) => match.exact).length;
  const textMatch =
    matches.length * 2 ** 32 +
    (255 - Math.min(typos, 255)) * 2 ** 24 +
    (255 - Math.min(Math.max(spread, 0), 255)) * 2 ** 16 +
    Math.min(exact, 255) * 2 ** 8 +
    (255 - Math.min(entry.tokens.length, 255));
  const matched = new Set(positions);
  const matchedTokens = entry.tokens
    .filter((token) => matched.has(token.position))
    .map((t) => t.original);
  return { textMatch, matchedTokens };
}
