import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import { exerciseEngine } from './warm-up';

// The worker swallows a failed warm-up (only speed depends on it), so a statement the engine
// rejects would go unnoticed there.
it('runs every statement of the warm-up without an error', async () => {
  const engine = await sqlite3InitModule();
  expect(() => exerciseEngine(engine)).not.toThrow();
});
