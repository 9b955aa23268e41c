// App benchmark: builds the database file of a user who has recorded every day for years, in
// Node with the same sqlite-wasm engine, so the browser only has to import the finished file.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mulberry32 } from '../driver/seeded-random.mjs';

// As DatabaseHelper creates them (src/common/db_helper.ts), character for character, with the
// version it then stores and the index it adds on every open.
const CREATE_USER =
  '      CREATE TABLE User(\n          height  REAL NOT NULL,\n          firstWeight  REAL NOT NULL,\n' +
  '          nowWeight  REAL NOT NULL,\n          goalWeight  REAL NOT NULL\n      )\n    ';
const CREATE_HISTORY =
  '      CREATE TABLE History(\n          no INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,\n' +
  '          regDate  INTEGER NOT NULL,\n          nowWeight  REAL NOT NULL,\n' +
  '          changeWeight  REAL NOT NULL\n      )\n    ';
const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS "History_regDate" ON "History"("regDate")';
const DATABASE_VERSION = 1;

/** One decimal, ties away from zero, as the app rounds. */
const round1 = (x) => Number(x.toFixed(1));

/**
 * `days` consecutive days ending on `today`'s day, each with a weight near 70 kg and its change
 * against the day before (the first day's against 0, as the app's first save computes it).
 * Day keys are local midnight in microseconds.
 */
export function seedDays(days, today = new Date()) {
  const random = mulberry32(3650);
  const rows = [];
  let previous = 0;
  let weight = 70;
  for (let i = 0; i < days; i++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1 - i));
    // A random walk pulled back towards 70 kg, in steps of at most about half a kilo.
    weight = round1(Math.min(85, Math.max(55, weight + (random() - 0.5) + (70 - weight) * 0.02)));
    rows.push({
      regDate: date.getTime() * 1000,
      nowWeight: weight,
      changeWeight: round1(weight - previous),
    });
    previous = weight;
  }
  return rows;
}

/** The whole database file, as bytes, and the rows it holds. */
export async function buildSeedDatabase({ days, today = new Date() }) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const rows = seedDays(days, today);
    db.exec(CREATE_USER);
    db.exec(CREATE_HISTORY);
    db.exec(CREATE_INDEX);
    db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
    db.transaction(() => {
      db.exec({
        sql: 'INSERT INTO User (height, firstWeight, nowWeight, goalWeight) VALUES (?, ?, ?, ?)',
        bind: [175, rows[0].nowWeight, rows[rows.length - 1].nowWeight, 65],
      });
      const insert = db.prepare(
        'INSERT INTO History (regDate, nowWeight, changeWeight) VALUES (?, ?, ?)',
      );
      try {
        for (const row of rows) {
          insert.bind([row.regDate, row.nowWeight, row.changeWeight]).stepReset();
        }
      } finally {
        insert.finalize();
      }
    });
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    return { bytes: Buffer.from(bytes), rows };
  } finally {
    db.close();
  }
}
