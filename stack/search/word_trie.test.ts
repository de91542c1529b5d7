import { describe, expect, it } from 'vitest';

import { Prng } from '../seed/prng';
import { typoDistance } from './text_match';
import { WordTrie } from './word_trie';

/** Every word within `limit`, found the slow way: one distance per word of the list. */
function scan(words: string[], query: string, limit: number, prefix: boolean) {
  const found = new Map<string, number>();
  for (const word of words) {
    const distance = typoDistance(query, word, limit, prefix);
    if (distance <= limit) found.set(word, distance);
  }
  return found;
}

describe('word trie', () => {
  it('finds exactly the words (and distances) a scan of the whole list finds', () => {
    const prng = new Prng('word-trie');
    // A small alphabet, so random words share prefixes and typo neighbours often.
    const letters = 'abcdeo';
    const randomWord = (min: number, max: number) =>
      Array.from({ length: prng.int(min, max) }, () => prng.pick([...letters])).join('');
    const words = [...new Set(Array.from({ length: 400 }, () => randomWord(1, 9)))];
    const trie = new WordTrie(words);
    let matched = 0;
    for (let round = 0; round < 600; round++) {
      // Half the queries are list words with an edit or a swap, the rest are random.
      let query = randomWord(1, 9);
      if (round % 2 === 0) {
        const base = prng.pick(words);
        const at = prng.int(0, Math.max(0, base.length - 2));
        query = prng.chance(0.5)
          ? base.slice(0, at) + base[at + 1] + base[at] + base.slice(at + 2)
          : base.slice(0, at) + prng.pick([...letters]) + base.slice(at + 1);
      }
      const limit = prng.int(0, 2);
      const prefix = prng.chance(0.5);
      const expected = scan(words, query, limit, prefix);
      expect([query, limit, prefix, trie.near(query, limit, prefix)]).toEqual([
        query,
        limit,
        prefix,
        expected,
      ]);
      matched += expected.size;
    }
    expect(matched).toBeGreaterThan(600);
  });
});
