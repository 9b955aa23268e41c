import { afterEach, describe, expect, it } from 'vitest';
import { randomInt, setRandomSource } from './random';

afterEach(() => setRandomSource(null));

/** A source that hands out `words` in turn and counts the draws. */
function scripted(words: number[]) {
  const state = { draws: 0 };
  setRandomSource((array) => {
    array[0] = words[state.draws++];
  });
  return state;
}

describe('randomInt', () => {
  it.each([
    // bound, words drawn, result, draws: words in the incomplete last block are drawn again
    [3, [0xffffffff, 5], 2, 2],
    [10, [4294967290, 4294967295, 17], 7, 3],
    [10, [4294967289], 9, 1],
    [1, [123], 0, 1],
  ])('bound %d from %j gives %d after %d draws', (bound, words, result, draws) => {
    const counter = scripted(words);
    expect(randomInt(bound)).toBe(result);
    expect(counter.draws).toBe(draws);
  });

  it.each([0, -1, 2.5, 2 ** 32 + 1, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => randomInt(bound)).toThrow(RangeError);
  });

  it('draws every value of a small range from the real generator', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(randomInt(5));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});
