import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { SearchDocument } from '../seed/catalog_types';
import { Database, type Statement } from '../sqlite';
import { allowedTypos, type Token, tokenize, typoDistance } from './text_match';
import { WordTrie } from './word_trie';

/**
 * Query words past this many are ignored, as the real server ignores them: a pasted paragraph
 * would otherwise make the word-dropping variants (two per word, each matched at every typo
 * level) cost seconds while every server of the stack waits.
 */
export const MAX_QUERY_WORDS = 32;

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
  private readonly db: Database;
  private entries: Entry[] = [];
  private postings = new Map<string, Posting[]>();
  private words: string[] = [];
  private trie = new WordTrie([]);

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
    this.trie = new WordTrie(this.words);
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
    const words = tokenize(query.q, MAX_QUERY_WORDS).map((token) => token.word);
    if (words.length === 0) return [];
    // One query's word lookups, shared by all its variants (a word's documents at a typo level
    // are the same in each variant that holds it).
    const lookups = new Map<string, Map<number, TokenMatch>>();
    const docsFor = (word: string, prefix: boolean, typos: number) => {
      const allowed = Math.min(typos, allowedTypos(word.length));
      const key = `${prefix ? 1 : 0}${allowed}${word}`;
      let perDoc = lookups.get(key);
      if (!perDoc) {
        perDoc = this.docsForWord(word, prefix, allowed);
        lookups.set(key, perDoc);
      }
      return perDoc;
    };
    for (const attempt of dropSequence(words, query.prefix)) {
      const last = attempt.words.length - 1;
      const docsAt = (typos: number) =>
        attempt.words.map((word, i) => () => docsFor(word, attempt.prefix && i === last, typos));
      // A variant with a word that matches nothing even at the most typos cannot match at all.
      if (!canMatch(docsAt(query.numTypos))) continue;
      for (let typos = 0; typos <= query.numTypos; typos++) {
        const hits = this.match(docsAt(typos));
        if (hits.length > 0) return hits;
      }
    }
    return [];
  }

  /** Documents that hold every word (each lookup gives one word's documents), ranked. */
  private match(lookups: (() => Map<number, TokenMatch>)[]): IndexHit[] {
    let found: Map<number, TokenMatch[]> | undefined;
    for (const lookup of lookups) {
      const next = new Map<number, TokenMatch[]>();
      for (const [seq, match] of lookup()) {
        const earlier = found ? found.get(seq) : [];
        if (earlier) next.set(seq, [...earlier, match]);
      }
      found = next;
      // No document holds every word so far: the later words cannot change that.
      if (found.size === 0) return [];
    }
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
    for (const candidate of this.trigramCandidates(word)) {
      if (result.has(candidate)) continue;
      const distance = typoDistance(word, candidate, typos, prefix);
      if (distance <= typos) result.set(candidate, distance);
    }
    if (result.size > 0) return result;
    // A typo can break every trigram of a short word: then walk the word trie, which visits only
    // the words within reach of the typos.
    return this.trie.near(word, typos, prefix);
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
    const rows = this.vocabQuery().all([...grams].join(' OR '));
    return rows.map((row) => row.word);
  }

  private vocabStatement: Statement<[string], { word: string }> | undefined;

  private vocabQuery(): Statement<[string], { word: string }> {
    this.vocabStatement ??= this.db.prepare('SELECT word FROM vocab WHERE vocab MATCH ?');
    return this.vocabStatement;
  }
}

/** Whether every word of a variant has some document (looked up lazily, stopping at the first miss). */
function canMatch(lookups: (() => Map<number, TokenMatch>)[]): boolean {
  return lookups.every((lookup) => lookup().size > 0);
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
