import { describe, expect, it } from 'vitest';
import { zerosZip } from '../../../e2e/zip-bomb';
import { zipOf } from '../../../e2e/zip-fixture';
import { findZipEntry, isZip, ZipSizeError } from './zip-entry';

function blobOf(files: Parameters<typeof zipOf>[0]): Blob {
  return new Blob([new Uint8Array(zipOf(files))]);
}

async function text(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

describe('reading one entry of a ZIP archive', () => {
  it.each(['deflate', 'store'] as const)(
    'finds and unpacks a %s entry among others',
    async (how) => {
      const xml = '<HealthData>\n'.padEnd(5000, ' ') + '</HealthData>\n';
      const zip = blobOf([
        ['apple_health_export/export_cda.xml', 'not this', how],
        ['apple_health_export/export.xml', xml, how],
      ]);
      expect(await isZip(zip)).toBe(true);
      const entry = await findZipEntry(zip, (name) => name.endsWith('/export.xml'));
      expect(entry?.name).toBe('apple_health_export/export.xml');
      expect(entry?.size).toBe(xml.length);
      let packedRead = 0;
      expect(await text(entry!.stream({ onRead: (n) => (packedRead = n) }))).toBe(xml);
      // Progress is told in the archive's own bytes.
      expect(packedRead).toBe(entry!.packedSize);
    },
  );

  it('answers null when no entry matches, and tells a text file from an archive', async () => {
    const zip = blobOf([['a.txt', 'x', 'store']]);
    expect(await findZipEntry(zip, (name) => name === 'export.xml')).toBeNull();
    expect(await isZip(new Blob(['date,weight\n2024-01-01,70\n']))).toBe(false);
  });

  it.each([
    ['more than it declares', 8 << 20, 1000, Infinity, 'overDeclared'],
    ['more than allowed, declaring all of it', 8 << 20, 8 << 20, 1 << 20, 'overLimit'],
  ] as const)(
    'stops an entry that unpacks to %s, having read little of it',
    async (_name, bytes, declared, maxBytes, reason) => {
      const zip = new Blob([new Uint8Array(zerosZip('export.xml', bytes, declared))]);
      const entry = await findZipEntry(zip, (name) => name === 'export.xml');
      expect(entry?.size).toBe(declared);
      let unpacked = 0;
      const reader = entry!.stream({ maxBytes }).getReader();
      const error = await (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return null;
          unpacked += value.byteLength;
        }
      })().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ZipSizeError);
      expect((error as ZipSizeError).reason).toBe(reason);
      // Stopped at the first piece past the size: nothing beyond it was handed on.
      expect(unpacked).toBeLessThanOrEqual(Math.min(declared, maxBytes));
    },
  );
});
