// Messages between the seeding page and its worker.

export interface SeedRequest {
  /** A whole SQLite database file. */
  bytes: ArrayBuffer;
}

export interface SeedReport {
  /** Where the file went: the app's pool directory and database path. */
  pool: string;
  path: string;
  /** Read back from the imported file. */
  historyRows: number;
  userVersion: number;
  /** Bytes written. */
  size: number;
}

export type SeedReply = { ok: true; report: SeedReport } | { ok: false; error: string };

/** What the page leaves for the runner to read. */
export interface SeedOutcome {
  done: boolean;
  reply?: SeedReply;
}
