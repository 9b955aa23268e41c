// The import worker: reads a chosen file in slices and answers with the days found, so a file
// of hundreds of megabytes neither blocks the page nor is held in memory: the reader keeps one
// weight per day, skips a line too long to be one, and an archive stops unpacking at the limit.
import { findZipEntry, isZip, ZipSizeError } from '../platform/files/zip-entry';
import { serveWorker } from '../platform/workers/serve';
import { WeightFileReader } from './weight_import';
import type { ImportProblem, ImportProtocol, ImportReply, ImportRequest } from './import_protocol';

/** Unreadable lines listed in the preview; the rest are counted. */
const listedUnreadable = 200;

/** Bytes of a plain file read at a time. */
const sliceBytes = 1 << 20;

/** Apple Health's export.zip holds export.xml (beside export_cda.xml, which is not ours). */
const isHealthExport = (name: string) => name === 'export.xml' || name.endsWith('/export.xml');

/** Thrown to stop reading with a reason the screen explains. */
class Stop extends Error {
  constructor(readonly problem: ImportProblem) {
    super(problem);
  }
}

type Chunks = AsyncGenerator<Uint8Array, void, void>;

/** A plain file, slice by slice; `onRead` gets the bytes read so far. */
async function* fileChunks(file: Blob, onRead: (bytes: number) => void): Chunks {
  for (let at = 0; at < file.size; at += sliceBytes) {
    const bytes = new Uint8Array(await file.slice(at, at + sliceBytes).arrayBuffer());
    onRead(at + bytes.byteLength);
    yield bytes;
  }
}

/** The unpacked bytes of a stream whose size errors are told apart. */
async function* streamChunks(stream: ReadableStream<Uint8Array>): Chunks {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read().catch((error: unknown) => {
        if (!(error instanceof ZipSizeError)) throw error;
        throw new Stop(
          error.reason === 'overLimit' ? 'unpacksTooLarge' : 'unpacksMoreThanDeclared',
        );
      });
      if (done) return;
      yield value;
    }
  } finally {
    // Stopped early (no more wanted, or an error): the archive is read no further.
    reader.cancel().catch(() => undefined);
  }
}

/**
 * The bytes to read: the file itself, or the export.xml inside an archive. Progress is the share
 * of the chosen file's bytes read, which for an archive are its packed bytes: what an entry
 * declares it unpacks to is not believed.
 */
async function source(
  request: ImportRequest,
  progress: (fraction: number) => void,
): Promise<Chunks> {
  const { file, maxBytes } = request;
  if (await isZip(file)) {
    const entry = await findZipEntry(file, isHealthExport);
    if (!entry) return fileChunks(new Blob([]), () => undefined);
    if (entry.size > maxBytes) throw new Stop('unpacksTooLarge');
    const packed = Math.max(1, entry.packedSize);
    return streamChunks(
      entry.stream({ maxBytes, onRead: (bytes) => progress(Math.min(1, bytes / packed)) }),
    );
  }
  const size = Math.max(1, file.size);
  return fileChunks(file, (bytes) => progress(Math.min(1, bytes / size)));
}

async function read(
  request: ImportRequest,
  report: (fraction: number) => void,
): Promise<ImportReply> {
  const reader = new WeightFileReader(new Date(request.today), listedUnreadable, request.answers);
  let reported = 0;
  const progress = (fraction: number) => {
    if (fraction - reported < 0.01) return;
    reported = fraction;
    report(fraction);
  };
  const decoder = new TextDecoder();
  let problem: ImportProblem | undefined;
  try {
    for await (const bytes of await source(request, progress)) {
      reader.text(decoder.decode(bytes, { stream: true }));
      if (!reader.wantsMore) break;
    }
    reader.text(decoder.decode());
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    problem = error.problem;
  }
  const parsed = reader.finish();
  return { ...parsed, ...(problem && { problem }) };
}

serveWorker<ImportProtocol>({
  requests: { read: (request, { progress }) => read(request, progress) },
  notices: {},
});
