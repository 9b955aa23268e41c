// A backup file made outside the app, as another phone (or a hand) would have left it: our two
// tables, version 1, days keyed at this zone's midnights.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const engine = sqlite3InitModule();

export interface BackupContents {
  /** Each day's local midnight and weight, in any order. */
  days: Array<[Date, number]>;
  /** height, starting weight, current weight and goal, as stored. */
  profile: [number, number, number, number];
}

export async function backupFile(name: string, { days, profile }: BackupContents) {
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'CREATE TABLE User(height REAL NOT NULL, firstWeight REAL NOT NULL, nowWeight REAL NOT NULL, goalWeight REAL NOT NULL);' +
        'CREATE TABLE History(no INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, regDate INTEGER NOT NULL, nowWeight REAL NOT NULL, changeWeight REAL NOT NULL);' +
        'PRAGMA user_version = 1',
    );
    for (const [day, kg] of days) {
      db.exec({
        sql: 'INSERT INTO History(regDate, nowWeight, changeWeight) VALUES (?, ?, 0)',
        bind: [day.getTime() * 1000, kg],
      });
    }
    db.exec({ sql: 'INSERT INTO User VALUES (?, ?, ?, ?)', bind: profile });
    const buffer = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
    return { name, mimeType: 'application/octet-stream', buffer };
  } finally {
    db.close();
  }
}
