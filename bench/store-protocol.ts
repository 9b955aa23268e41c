// Shapes shared by the store benchmark's page, its raw-engine worker and the Node runner.

import type { SqlValue } from '../src/platform/sqlite';

/** A read and a write are held to the read and write targets; a check is reported only. */
export type OpKind = 'read' | 'write' | 'check';

/** One statement as the bridge sent it. */
export interface RecordedStatement {
  sql: string;
  args: SqlValue[];
  rows: boolean;
  script: boolean;
}

/** Untimed statements to repeat, then (optionally) one timed operation's samples. */
export interface Step {
  setup: RecordedStatement[];
  op?: { name: string; kind: OpKind; samples: RecordedStatement[][] };
}

export interface RawRequest {
  /** Leading samples of each operation that are run but not timed. */
  warmup: number;
  steps: Step[];
}

/** Answered at once with the same payload: the bare cost of a message round trip. */
export interface EchoRequest {
  echo: unknown;
}

export interface RawReply {
  /** Per step: the timed samples in milliseconds, or null for a setup-only step. */
  timings?: (number[] | null)[];
  error?: string;
}

export interface OpResult {
  op: string;
  kind: OpKind;
  /** Milliseconds per call through the store, the connection layer and the worker bridge. */
  bridge: number[];
  /** Milliseconds for the same statements run directly on the engine inside a worker. */
  raw: number[];
}

export interface ScenarioResult {
  size: number;
  withIndex: boolean;
  ops: OpResult[];
}

export interface StoreBenchResult {
  crossOriginIsolated: boolean;
  /** Milliseconds for a page-to-worker message and its answer, shaped like a one-row read. */
  roundTrip: number[];
  userAgent: string;
  scenarios: ScenarioResult[];
}
