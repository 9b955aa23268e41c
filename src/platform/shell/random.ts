// Unpredictable random integers from the browser's cryptographic generator. Every draw reads
// fresh bytes, so no sequence can be replayed from a seed.

/** Fills `array` with random bytes; the default is the platform's cryptographic generator. */
export type RandomSource = (array: Uint32Array) => void;

const cryptoSource: RandomSource = (array) => {
  globalThis.crypto.getRandomValues(array);
};

let source: RandomSource = cryptoSource;

const range = 2 ** 32;

/**
 * A uniformly drawn integer from 0 to `bound` − 1. Words that fall into the incomplete last
 * block of `bound` values are drawn again (rejection sampling), so no value is favoured as a
 * plain modulo would favour the small ones.
 */
export function randomInt(bound: number): number {
  if (!Number.isSafeInteger(bound) || bound < 1 || bound > range) {
    throw new RangeError(`randomInt: bound must be an integer from 1 to 2^32, got ${bound}`);
  }
  const limit = range - (range % bound);
  const word = new Uint32Array(1);
  for (;;) {
    source(word);
    if (word[0] < limit) return word[0] % bound;
  }
}

/** Test hook: replaces the generator; null restores the cryptographic one. */
export function setRandomSource(next: RandomSource | null): void {
  source = next ?? cryptoSource;
}
