// Reading one file out of a ZIP archive without unpacking the rest, as a stream: an archive of
// hundreds of megabytes is never held whole. Stored and deflated entries; ZIP64 sizes too.
// The size an entry declares is only a claim: the bytes are counted as they unpack, so an
// archive made to unpack to far more than it says stops as soon as it passes what it said.

export interface ZipStreamOptions {
  /** Told the packed bytes read so far, as they are read. */
  onRead?: (packedBytes: number) => void;
  /** Unpacked bytes beyond this end the stream with a ZipSizeError, whatever the entry declares. */
  maxBytes?: number;
}

export interface ZipEntry {
  name: string;
  /** Its size once unpacked, in bytes, as the archive declares it. */
  size: number;
  /** Its size in the archive, in bytes. */
  packedSize: number;
  /** The unpacked bytes; errors with a ZipSizeError once they pass `size` or `maxBytes`. */
  stream(options?: ZipStreamOptions): ReadableStream<Uint8Array>;
}

/** An entry that unpacks to more than it declares, or to more than the caller allows. */
export class ZipSizeError extends Error {
  constructor(
    readonly reason: 'overDeclared' | 'overLimit',
    name: string,
  ) {
    super(
      reason === 'overDeclared'
        ? `${name} unpacks to more than its declared size`
        : `${name} unpacks to more than allowed`,
    );
    this.name = 'ZipSizeError';
  }
}

/** Packed bytes read from the archive at a time. */
const readBytes = 1 << 18;
/**
 * Packed bytes handed to the inflater at a time: deflate unpacks at most about 1,000 to 1, and
 * the inflater queues all it unpacks from one write, so this bounds what is in flight.
 */
const inflateBytes = 1 << 14;

const EOCD = 0x06054b50;
const ZIP64_EOCD = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

async function bytesOf(blob: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

/** Whether `blob` starts like a ZIP archive. */
export async function isZip(blob: Blob): Promise<boolean> {
  if (blob.size < 22) return false;
  return (await bytesOf(blob, 0, 4)).getUint32(0, true) === LOCAL;
}

function u64(view: DataView, at: number): number {
  return Number(view.getBigUint64(at, true));
}

/** Where the central directory is, and how many entries it holds. */
async function directory(blob: Blob): Promise<{ offset: number; size: number }> {
  const tailStart = Math.max(0, blob.size - (65_535 + 22));
  const tail = await bytesOf(blob, tailStart, blob.size);
  for (let i = tail.byteLength - 22; i >= 0; i--) {
    if (tail.getUint32(i, true) !== EOCD) continue;
    let size = tail.getUint32(i + 12, true);
    let offset = tail.getUint32(i + 16, true);
    if ((offset === 0xffffffff || size === 0xffffffff) && i >= 20) {
      const locator = i - 20;
      if (tail.getUint32(locator, true) === ZIP64_LOCATOR) {
        const at = u64(tail, locator + 8);
        const record = await bytesOf(blob, at, at + 56);
        if (record.getUint32(0, true) === ZIP64_EOCD) {
          size = u64(record, 40);
          offset = u64(record, 48);
        }
      }
    }
    return { offset, size };
  }
  throw new Error('Not a ZIP archive: no central directory');
}

/** The first entry whose name `match` accepts; null when there is none. */
export async function findZipEntry(
  blob: Blob,
  match: (name: string) => boolean,
): Promise<ZipEntry | null> {
  const { offset, size } = await directory(blob);
  const dir = await bytesOf(blob, offset, offset + size);
  const decoder = new TextDecoder();
  let at = 0;
  while (at + 46 <= dir.byteLength && dir.getUint32(at, true) === CENTRAL) {
    const method = dir.getUint16(at + 10, true);
    let compressed = dir.getUint32(at + 20, true);
    let unpacked = dir.getUint32(at + 24, true);
    const nameLength = dir.getUint16(at + 28, true);
    const extraLength = dir.getUint16(at + 30, true);
    const commentLength = dir.getUint16(at + 32, true);
    let local = dir.getUint32(at + 42, true);
    const name = decoder.decode(new Uint8Array(dir.buffer, at + 46, nameLength));
    // ZIP64: the sizes and offset that did not fit are in the extra field, in this order.
    let extra = at + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = dir.getUint16(extra, true);
      const length = dir.getUint16(extra + 2, true);
      if (id === 0x0001) {
        let field = extra + 4;
        if (unpacked === 0xffffffff) {
          unpacked = u64(dir, field);
          field += 8;
        }
        if (compressed === 0xffffffff) {
          compressed = u64(dir, field);
          field += 8;
        }
        if (local === 0xffffffff) local = u64(dir, field);
      }
      extra += 4 + length;
    }
    if (match(name)) {
      if (method !== 0 && method !== 8) {
        throw new Error(`Cannot unpack ${name}: compression method ${method}`);
      }
      const header = await bytesOf(blob, local, local + 30);
      if (header.getUint32(0, true) !== LOCAL) throw new Error(`Damaged ZIP entry ${name}`);
      const start = local + 30 + header.getUint16(26, true) + header.getUint16(28, true);
      const data = blob.slice(start, start + compressed);
      return {
        name,
        size: unpacked,
        packedSize: compressed,
        stream: (options = {}) => {
          const raw = packedStream(data, options.onRead);
          const bytes =
            method === 0
              ? raw
              : raw.pipeThrough(
                  new DecompressionStream('deflate-raw') as unknown as TransformStream<
                    Uint8Array,
                    Uint8Array
                  >,
                );
          return bytes.pipeThrough(counted(name, unpacked, options.maxBytes ?? Infinity));
        },
      };
    }
    at = extraEnd + commentLength;
  }
  return null;
}

/** The packed bytes in slices read one at a time as the reader asks, in small pieces. */
function packedStream(data: Blob, onRead?: (bytes: number) => void): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (at >= data.size) {
          controller.close();
          return;
        }
        const slice = new Uint8Array(await data.slice(at, at + readBytes).arrayBuffer());
        at += slice.byteLength;
        for (let i = 0; i < slice.byteLength; i += inflateBytes) {
          controller.enqueue(slice.subarray(i, i + inflateBytes));
        }
        onRead?.(at);
      },
    },
    { highWaterMark: 0 },
  );
}

/** Passes the unpacked bytes on while they stay within what was declared and allowed. */
function counted(name: string, declared: number, max: number): TransformStream<Uint8Array> {
  let total = 0;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      total += chunk.byteLength;
      if (total > max) controller.error(new ZipSizeError('overLimit', name));
      else if (total > declared) controller.error(new ZipSizeError('overDeclared', name));
      else controller.enqueue(chunk);
    },
  });
}
