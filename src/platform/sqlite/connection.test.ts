/*
 * Checks the SQLite layer from three sides: the text and argument lists the builders produce, the
 * behaviour of connections on real in-memory SQLite, and how opens of a path share or give up a
 * connection. Most connection tests go through openDatabase, so a call passes the per-path
 * registry, the version check and the creation step before reaching the engine. The Node engine
 * keeps a path's data after its connection closes, so the tests use different paths to stay
 * independent. The last group also swaps the global engine factory and drives openConnection
 * directly with a hand-written engine.
 */
import './test-setup';
import { describe, expect, it } from 'vitest';
import { openConnection } from './connection';
import type { RunResult, SqlEngine } from './engine';
import { SqliteError } from './engine';
import { getDatabaseStatus, openDatabase, setEngineFactory } from './index';
import { installNodeSqlite, nodeEngineFactory } from './node';
import { buildDelete, buildInsert, buildSelect, buildUpdate } from './sql';
import type { DatabaseExecutor } from './types';

/**
 * Has no IF NOT EXISTS, so running it twice on the same database fails. The creation tests rely on
 * that to notice a step that ran again or was not undone.
 */
const createT = (db: DatabaseExecutor) => db.execute('CREATE TABLE t(a INTEGER, b TEXT)');

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * function returns; the definite assignment mark tells TypeScript so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('statement text', () => {
  // The expected argument order matters as much as the text, because placeholders are filled by
  // position: condition arguments come first and the limit last, giving [5, 1]. The condition is
  // inserted verbatim, so its trailing space produces the double space before ORDER BY.
  it.each([
    {
      name: 'select with condition, order and bound limit',
      statement: buildSelect('History', {
        columns: ['no', 'regDate'],
        where: 'regDate<? ',
        whereArgs: [5],
        orderBy: 'regDate desc',
        limit: 1,
      }),
      sql: 'SELECT "no", "regDate" FROM "History" WHERE regDate<?  ORDER BY "regDate" DESC LIMIT ?',
      args: [5, 1],
    },
    {
      name: 'identifiers with quotes are escaped, not closed',
      statement: buildInsert('a"b', { 'x"); DROP TABLE t; --': 1 }),
      sql: 'INSERT INTO "a""b" ("x""); DROP TABLE t; --") VALUES (?)',
      args: [1],
    },
    {
      name: 'update binds the values before the condition arguments',
      statement: buildUpdate('t', { a: 1, b: 'x' }, { where: 'a=?', whereArgs: [2] }),
      sql: 'UPDATE "t" SET "a" = ?, "b" = ? WHERE a=?',
      args: [1, 'x', 2],
    },
    {
      name: 'delete without a condition',
      statement: buildDelete('User'),
      sql: 'DELETE FROM "User"',
      args: [],
    },
  ])('$name', ({ statement, sql, args }) => {
    expect(statement).toEqual({ sql, args });
  });

  // Each case wraps its builder in a function, so the throw happens inside the assertion and not
  // while the table of cases is being built.
  it.each([
    ['an order term that is not a column', () => buildSelect('t', { orderBy: 'a; DROP TABLE t' })],
    ['a fractional limit', () => buildSelect('t', { limit: 1.5 })],
    ['a negative limit', () => buildSelect('t', { limit: -1 })],
    ['NaN as a value', () => buildInsert('t', { a: Number.NaN })],
    ['undefined as a value', () => buildInsert('t', { a: undefined as unknown as null })],
    ['arguments without a condition', () => buildDelete('t', { whereArgs: [1] })],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow();
  });
});

describe('connection on the Node engine', () => {
  it('stores and reads values of every kind through bound parameters', async () => {
    const db = await openDatabase('/kinds.db', {
      version: 1,
      // Column n has no declared type, so SQLite converts nothing stored in it.
      onCreate: (txn) => txn.execute('CREATE TABLE k(i INTEGER, r REAL, s TEXT, n, b BLOB)'),
    });
    const text = 'it\'s "quoted"; DROP TABLE k; --';
    // The integer 1.7e15 lies below 2^53 (about 9.007e15), so it is expected back as an ordinary
    // number, not a bigint.
    const id = await db.insert('k', {
      i: 1_700_000_000_000_000,
      r: 0,
      s: text,
      n: null,
      b: new Uint8Array([1, 2]),
    });
    expect(id).toBe(1);
    const [row] = await db.query('k', { where: 's=?', whereArgs: [text] });
    expect(row).toEqual({
      i: 1_700_000_000_000_000,
      r: 0,
      s: text,
      n: null,
      b: new Uint8Array([1, 2]),
    });
  });

  it('reuses prepared statements without carrying values from one call into the next', async () => {
    const db = await openDatabase('/cache.db', { version: 1 });
    expect(await db.rawQuery('SELECT ? AS v', [1])).toEqual([{ v: 1 }]);
    // Same text as the call before but no arguments: a binding left over on a reused statement
    // would return 1 here instead of null.
    expect(await db.rawQuery('SELECT ? AS v')).toEqual([{ v: null }]);
    // More distinct texts than the cache holds: evicted statements are prepared again.
    for (let round = 0; round < 2; round++) {
      // The number i is part of the text, giving 40 distinct statements, while round is bound. In
      // the second round the same texts must return w = 1, so a value kept from the first round
      // would show as 0.
      for (let i = 0; i < 40; i++) {
        expect(await db.rawQuery(`SELECT ${i} AS v, ? AS w`, [round])).toEqual([
          { v: i, w: round },
        ]);
      }
    }
  });

  it('reads integers beyond 2^53 exactly', async () => {
    const db = await openDatabase('/big.db', { version: 1 });
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so it arrives as a
    // bigint; -3 in the same row stays a number.
    expect(await db.rawQuery('SELECT 9007199254740993 AS big, -3 AS small')).toEqual([
      { big: 9007199254740993n, small: -3 },
    ]);
  });

  it('reads a whole result as columns of numbers, in a transaction too, and refuses other values', async () => {
    const db = await openDatabase('/columns.db', { version: 1 });
    await db.execute('CREATE TABLE h(k INTEGER, w REAL)');
    // More rows than the first allocation, so the columns grow.
    await db.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) ' +
        'INSERT INTO h SELECT i * 86400000000, 60 + i / 10.0 FROM n',
    );
    // The condition drops i = 1 and leaves i = 2 to 3000, which is 2999 rows. The first weight is
    // therefore 60 + 2 / 10 = 60.2, and index 2998 holds the key for i = 3000.
    const [keys, weights] = await db.transaction((txn) =>
      txn.rawColumns('SELECT k, w FROM h WHERE k > ? ORDER BY k', [86400000000]),
    );
    expect(keys).toBeInstanceOf(Float64Array);
    expect([keys.length, keys[0], keys[2998], weights[0]]).toEqual([
      2999,
      2 * 86400000000,
      3000 * 86400000000,
      60.2,
    ]);
    // An empty result still yields one array per selected column, of length zero, so destructuring
    // the columns keeps working.
    expect(await db.rawColumns('SELECT k FROM h WHERE k < 0')).toEqual([new Float64Array(0)]);
    // SQLite keeps text it cannot convert even in a REAL column. With k = 1 this row sorts first,
    // hence row 1 in the message.
    await db.execute("INSERT INTO h VALUES (1, 'heavy')");
    await expect(db.rawColumns('SELECT k, w FROM h ORDER BY k')).rejects.toThrow(
      'Column "w" of row 1 is not a number',
    );
  });

  it('refuses to drop the rest of a several-statement text, which execute runs whole', async () => {
    const db = await openDatabase('/script.db', { version: 1, onCreate: createT });
    await expect(db.rawUpdate('INSERT INTO t VALUES (1, NULL); DELETE FROM t')).rejects.toThrow(
      'Only one statement',
    );
    await db.execute('INSERT INTO t VALUES (2, NULL); INSERT INTO t VALUES (3, NULL);');
    // The absence of a = 1 shows the refused text left nothing behind, not even from its first
    // statement.
    expect(await db.rawQuery('SELECT a FROM t ORDER BY a')).toEqual([{ a: 2 }, { a: 3 }]);
  });

  it("rejects a failed statement with SQLite's own message and code", async () => {
    const db = await openDatabase('/errors.db', { version: 1 });
    // Turning the rejection into a value lets both its class and its fields be checked from one
    // call.
    const failure = await db.query('nope').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failure).toMatchObject({ message: 'no such table: nope', code: 'SQLITE_ERROR' });
  });

  it('commits a transaction as one and rolls it back when the action throws', async () => {
    const db = await openDatabase('/txn.db', { version: 1, onCreate: createT });
    await db.transaction(async (txn) => {
      await txn.insert('t', { a: 1 });
      await txn.insert('t', { a: 2 });
    });
    // The same error object must come out, so the test compares identity: the rollback must
    // neither wrap nor replace it.
    const boom = new Error('boom');
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { a: 3 });
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await db.rawQuery('SELECT a FROM t ORDER BY a')).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('opens a transaction with its first statement and runs nothing of it once SQLite has ended it', async () => {
    const db = await openDatabase('/ended.db', { version: 1, onCreate: createT });
    // SQLite rolls a transaction back by itself after some failures (SQLITE_FULL, SQLITE_IOERR):
    // what the action sends after that must not be stored outside any transaction. Sent together,
    // as a save sends its writes.
    const ended = db.transaction(async (txn) => {
      await txn.insert('t', { a: 1 });
      // Both statements are sent before either settles. ROLLBACK ends the transaction, so the
      // insert, marked as 'within' one, is refused instead of being stored on its own.
      await Promise.all([txn.execute('ROLLBACK'), txn.insert('t', { a: 2 })]);
    });
    await expect(ended).rejects.toThrow('no longer open');
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([]);
    // The next one begins afresh; one that runs nothing sends nothing.
    await db.transaction(async (txn) => void (await txn.insert('t', { a: 3 })));
    await db.transaction(async () => undefined);
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([{ a: 3 }]);
  });

  it('keeps statements of other callers out of an open transaction', async () => {
    const db = await openDatabase('/interleave.db', { version: 1, onCreate: createT });
    const inside = deferred();
    const release = deferred();
    const txn = db.transaction(async (t) => {
      await t.insert('t', { a: 1 });
      inside.resolve();
      await release.promise;
      throw new Error('roll back');
    });
    await inside.promise;
    // Issued while the transaction is open: it must wait, or the rollback would take it too.
    const outside = db.insert('t', { a: 2 });
    // Awaiting the outside insert before this line would hang: it waits for the transaction to
    // end, and the transaction waits for release.
    release.resolve();
    await expect(txn).rejects.toThrow('roll back');
    await outside;
    expect(await db.rawQuery('SELECT a FROM t')).toEqual([{ a: 2 }]);
  });

  it('runs the creation step only for a new file and records the version', async () => {
    let creations = 0;
    const options = {
      version: 3,
      onCreate: async (txn: DatabaseExecutor, version: number) => {
        creations += 1;
        expect(version).toBe(3);
        await createT(txn);
      },
    };
    const first = await openDatabase('/versioned.db', options);
    await first.insert('t', { a: 1 });
    // Closing removes the path from the registry, so the next open builds a new connection, while
    // the Node engine still holds the stored rows.
    await first.close();
    const second = await openDatabase('/versioned.db', options);
    expect(second).not.toBe(first);
    expect(creations).toBe(1);
    expect(await second.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await second.query('t')).toEqual([{ a: 1, b: null }]);
  });

  it('rolls back a failed creation step, so the next open runs it again', async () => {
    let attempts = 0;
    const options = {
      version: 1,
      onCreate: async (txn: DatabaseExecutor) => {
        attempts += 1;
        await createT(txn);
        // The duplicate table fails the first attempt only. The rollback must also remove the
        // table createT just made, or the second attempt would fail on it.
        if (attempts === 1) await txn.execute('CREATE TABLE t(x)');
      },
    };
    await expect(openDatabase('/create.db', options)).rejects.toThrow('table t already exists');
    expect(getDatabaseStatus()).toMatchObject({ state: 'failed', code: 'SQLITE_ERROR' });
    const db = await openDatabase('/create.db', options);
    expect(attempts).toBe(2);
    expect(getDatabaseStatus()).toEqual({ state: 'open' });
    expect(await db.query('t')).toEqual([]);
  });
});

describe('openDatabase', () => {
  it('hands concurrent and later opens of one path the same connection', async () => {
    let engines = 0;
    setEngineFactory((path) => {
      engines += 1;
      return nodeEngineFactory(path);
    });
    try {
      // The second call arrives while the first is still opening, so the registry has to hold the
      // promise and not the finished connection.
      const [a, b] = await Promise.all([
        openDatabase('/one.db', { version: 1 }),
        openDatabase('/one.db', { version: 1 }),
      ]);
      const c = await openDatabase('/one.db', { version: 1 });
      const other = await openDatabase('/two.db', { version: 1 });
      expect(a).toBe(b);
      expect(c).toBe(a);
      expect(other).not.toBe(a);
      // Three opens of /one.db share one engine and /two.db adds the second.
      expect(engines).toBe(2);
    } finally {
      // The factory is module-wide state, so it is put back even when an assertion fails;
      // otherwise later opens would go through the counting one.
      installNodeSqlite();
    }
  });

  it('closes the engine and runs nothing more when the file is not a database', async () => {
    const seen: string[] = [];
    let closed = 0;
    // Records each statement before rejecting it, so the test sees what was attempted and not only
    // what succeeded.
    const engine: SqlEngine = {
      run(sql): Promise<RunResult> {
        seen.push(sql);
        return Promise.reject(new SqliteError('file is not a database', 'SQLITE_NOTADB'));
      },
      async close() {
        closed += 1;
      },
    };
    await expect(
      openConnection('/x.db', engine, { version: 1, onCreate: createT }),
    ).rejects.toThrow('file is not a database');
    // The version read is the first statement sent. Its failure must stop the open before onCreate
    // or a BEGIN could touch a file that is not SQLite.
    expect(seen).toEqual(['PRAGMA user_version']);
    expect(closed).toBe(1);
  });
});
