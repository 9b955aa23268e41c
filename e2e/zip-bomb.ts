// Test support: an archive that lies about what it holds, as a zip bomb does.
import { zipOf } from './zip-fixture';

/**
 * A ZIP archive of one deflated entry of `bytes` zeros (about a thousandth of that on disk) that
 * declares it unpacks to `declared` bytes.
 */
export function zerosZip(name: string, bytes: number, declared: number): Buffer {
  const zip = zipOf([[name, '\0'.repeat(bytes), 'deflate']]);
  const dir = zip.readUInt32LE(zip.length - 22 + 16);
  zip.writeUInt32LE(declared, 22);
  zip.writeUInt32LE(declared, dir + 24);
  return zip;
}
