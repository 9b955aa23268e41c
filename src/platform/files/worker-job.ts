// A long request to a worker with its cancel, as the data screen holds an import. Its home is
// the worker bridge; the screen's imports still name this file.
export type { WorkerJob } from '../workers/bridge';
