// Reading typed values out of a row map; a column of an unexpected type is an error rather
// than a silently wrong record.

import type { Row } from './types';

/** The column's value as a safe integer (an in-range bigint is accepted too). */
export function integerColumn(row: Row, column: string, record: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= Number.MIN_SAFE_INTEGER &&
    value <= Number.MAX_SAFE_INTEGER
  ) {
    return Number(value);
  }
  throw new TypeError(`${record}: column "${column}" is not an integer (${describe(value)})`);
}

/** The column's value as a number; SQLite hands REAL and INTEGER columns over as numbers. */
export function realColumn(row: Row, column: string, record: string): number {
  const value = row[column];
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  throw new TypeError(`${record}: column "${column}" is not a number (${describe(value)})`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'blob';
  return `${typeof value} ${String(value)}`;
}
