// App benchmark, seeding page: served on the app's own origin before the app has run there, it
// hands a database file built by the runner to a worker that imports it into the app's pool.
import type { SeedOutcome, SeedReply, SeedRequest } from './app-seed-protocol';

const outcome: SeedOutcome = { done: false };
(globalThis as { __appSeed?: SeedOutcome }).__appSeed = outcome;

function finish(reply: SeedReply): void {
  outcome.reply = reply;
  outcome.done = true;
}

async function seed(): Promise<void> {
  const response = await fetch(new URL('../seed.db', location.href));
  if (!response.ok) throw new Error(`seed.db: HTTP ${response.status}`);
  const bytes = await response.arrayBuffer();
  const worker = new Worker(new URL('./app-seed-worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event: MessageEvent<SeedReply>) => {
    // The worker has let go of the pool's access handles; ending it frees the rest.
    worker.terminate();
    finish(event.data);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    finish({ ok: false, error: event.message || 'the seeding worker failed to start' });
  });
  const request: SeedRequest = { bytes };
  worker.postMessage(request, [bytes]);
}

seed().catch((error: unknown) =>
  finish({
    ok: false,
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  }),
);
