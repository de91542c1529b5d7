/**
 * The index's words in a trie, for typo matching without a pass over the whole word list: the
 * walk carries the typo distance (Damerau-Levenshtein with adjacent transpositions, as
 * `typoDistance` measures it) one letter at a time and leaves a branch as soon as no word below it
 * can come within the limit. The work grows with the words near the query, not with the index.
 */
interface TrieNode {
  children: Map<string, TrieNode>;
  word?: string;
}

const newNode = (): TrieNode => ({ children: new Map() });

export class WordTrie {
  private readonly root = newNode();

  constructor(words: Iterable<string>) {
    for (const word of words) {
      let node = this.root;
      for (const letter of word) {
        let next = node.children.get(letter);
        if (!next) {
          next = newNode();
          node.children.set(letter, next);
        }
        node = next;
      }
      node.word = word;
    }
  }

  /**
   * Words within `limit` typos of `query`, with their distance; with `prefix`, words that start
   * with something within `limit` of it (the distance to their closest prefix).
   */
  near(query: string, limit: number, prefix: boolean): Map<string, number> {
    const found = new Map<string, number>();
    const n = query.length;
    const first = Array.from({ length: n + 1 }, (_, i) => i);
    // One column of the distance table per letter of the word walked so far.
    const walk = (
      node: TrieNode,
      letter: string,
      parentLetter: string | undefined,
      previous: number[],
      beforePrevious: number[] | undefined,
      bestPrefix: number,
    ): void => {
      const column = new Array<number>(n + 1);
      column[0] = previous[0] + 1;
      let columnMin = column[0];
      for (let i = 1; i <= n; i++) {
        const cost = query[i - 1] === letter ? 0 : 1;
        let value = Math.min(previous[i] + 1, column[i - 1] + 1, previous[i - 1] + cost);
        if (beforePrevious && i > 1 && query[i - 1] === parentLetter && query[i - 2] === letter) {
          value = Math.min(value, beforePrevious[i - 2] + 1);
        }
        column[i] = value;
        columnMin = Math.min(columnMin, value);
      }
      const best = Math.min(bestPrefix, column[n]);
      if (node.word !== undefined) {
        const distance = prefix ? best : column[n];
        if (distance <= limit) found.set(node.word, distance);
      }
      // Past this point a column only grows; with a prefix already matched, every word below
      // matches at `best`.
      if (columnMin > limit && !(prefix && best <= limit)) return;
      for (const [next, child] of node.children) walk(child, next, letter, column, previous, best);
    };
    for (const [letter, child] of this.root.children) {
      walk(child, letter, undefined, first, undefined, prefix ? first[n] : Infinity);
    }
    return found;
  }
}
