// Statement text for the table-level calls. Names are quoted as identifiers; every value, the
// limit included, travels as a positional parameter so nothing a caller passes is ever parsed
// as SQL.

import type { QueryOptions, Row, SqlValue, WhereOptions } from './types';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

/** Quotes an SQL identifier: double quotes around it, inner double quotes doubled. */
export function quoteIdentifier(name: string): string {
  if (typeof name !== 'string' || name.length === 0 || name.includes('\u0000')) {
    throw new TypeError(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  }
  return `"${name.replace(/"/g, '""')}"`;
}

const orderTerm = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i;

/**
 * An order clause of plain column terms ("regDate desc", "a, b asc"). Anything else is refused
 * rather than spliced, since an order cannot be bound as a parameter.
 */
export function orderByClause(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => {
    const match = orderTerm.exec(term);
    if (!match) throw new SyntaxError(`Unsupported order term: ${JSON.stringify(term)}`);
    const direction = match[2] ? ` ${match[2].toUpperCase()}` : '';
    return quoteIdentifier(match[1]) + direction;
  });
  return terms.join(', ');
}

function checkValue(value: unknown, what: string): SqlValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array ||
    (typeof value === 'number' && !Number.isNaN(value))
  ) {
    return value;
  }
  throw new TypeError(`Cannot bind ${what}: ${String(value)} (${typeof value})`);
}

/** Copies and checks positional arguments; a value SQLite cannot store is refused up front. */
export function bindArgs(args: readonly SqlValue[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((value, index) => checkValue(value, `argument ${index + 1}`));
}

function whereClause(options: WhereOptions | undefined): { text: string; args: SqlValue[] } {
  if (!options?.where) {
    if (options?.whereArgs && options.whereArgs.length > 0) {
      throw new SyntaxError('whereArgs given without a where condition');
    }
    return { text: '', args: [] };
  }
  return { text: ` WHERE ${options.where}`, args: bindArgs(options.whereArgs) };
}

function rowEntries(values: Row, what: string): [string, SqlValue][] {
  return Object.keys(values).map((column) => [
    quoteIdentifier(column),
    checkValue(values[column], `${what} column ${JSON.stringify(column)}`),
  ]);
}

export function buildSelect(table: string, options: QueryOptions = {}): Statement {
  const columns =
    options.columns && options.columns.length > 0
      ? options.columns.map(quoteIdentifier).join(', ')
      : '*';
  const where = whereClause(options);
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}${where.text}`;
  const args = where.args;
  if (options.orderBy) sql += ` ORDER BY ${orderByClause(options.orderBy)}`;
  if (options.limit !== undefined) {
    if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
      throw new RangeError(`limit must be a non-negative integer, got ${String(options.limit)}`);
    }
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function buildInsert(table: string, values: Row): Statement {
  const entries = rowEntries(values, 'insert');
  if (entries.length === 0) {
    return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  }
  const columns = entries.map(([column]) => column).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`,
    args: entries.map(([, value]) => value),
  };
}

export function buildUpdate(table: string, values: Row, options?: WhereOptions): Statement {
  const entries = rowEntries(values, 'update');
  if (entries.length === 0) throw new SyntaxError('update needs at least one column');
  const where = whereClause(options);
  const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${where.text}`,
    args: [...entries.map(([, value]) => value), ...where.args],
  };
}

export function buildDelete(table: string, options?: WhereOptions): Statement {
  const where = whereClause(options);
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where.text}`, args: where.args };
}

/**
 * Whether a free-form statement changes stored rows. Schema statements do not count: they run
 * on every open and say nothing about the user having put data in.
 */
export function changesRows(sql: string): boolean {
  return /^\s*(?:WITH\b[\s\S]*?\b)?(?:INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql);
}
