// The import worker: reads a chosen file as a stream of text and answers with the days found,
// so a file of hundreds of megabytes neither blocks the page nor is held whole in memory.
import { postJobMessage } from '../platform/worker-job';
import { findZipEntry, isZip } from '../platform/zip-entry';
import { earliestPerDay, WeightFileReader } from './weight_import';
import type { ImportRequest, ImportResult } from './import_client';

/** Unreadable lines listed in the preview; the rest are counted. */
const listedUnreadable = 200;

/** Apple Health's export.zip holds export.xml (beside export_cda.xml, which is not ours). */
const isHealthExport = (name: string) => name === 'export.xml' || name.endsWith('/export.xml');

/** The text to read: the file itself, or the export.xml inside an archive. */
async function source(file: File): Promise<{ stream: ReadableStream<Uint8Array>; size: number }> {
  if (await isZip(file)) {
    const entry = await findZipEntry(file, isHealthExport);
    if (!entry) return { stream: new Blob([]).stream() as ReadableStream<Uint8Array>, size: 0 };
    return { stream: entry.stream(), size: entry.size };
  }
  return { stream: file.stream() as ReadableStream<Uint8Array>, size: file.size };
}

async function read(request: ImportRequest): Promise<ImportResult> {
  const reader = new WeightFileReader(new Date(request.today), listedUnreadable);
  const { stream, size } = await source(request.file);
  const decoder = new TextDecoderStream() as unknown as TransformStream<Uint8Array, string>;
  const pieces = stream.pipeThrough(decoder).getReader();
  let readChars = 0;
  let reported = 0;
  for (;;) {
    const { done, value } = await pieces.read();
    if (done) break;
    readChars += value.length;
    reader.text(value);
    // Characters approximate bytes well enough for a progress bar.
    const fraction = Math.min(1, readChars / Math.max(1, size));
    if (fraction - reported >= 0.01) {
      reported = fraction;
      postJobMessage<number, ImportResult>({ kind: 'progress', progress: fraction });
    }
  }
  const parsed = reader.finish();
  const { days, merged } = earliestPerDay(parsed.measurements);
  return {
    format: parsed.format,
    days,
    merged,
    unreadable: parsed.unreadable,
    unreadableCount: parsed.unreadableCount,
  };
}

addEventListener('message', (event: MessageEvent<ImportRequest>) => {
  read(event.data).then(
    (result) => postJobMessage<number, ImportResult>({ kind: 'done', result }),
    (error: unknown) =>
      postJobMessage<number, ImportResult>({
        kind: 'error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
