import { describe, expect, it } from 'vitest';
import { zipOf } from '../../e2e/zip-fixture';
import { findZipEntry, isZip } from './zip-entry';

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
      expect(await text(entry!.stream())).toBe(xml);
    },
  );

  it('answers null when no entry matches, and tells a text file from an archive', async () => {
    const zip = blobOf([['a.txt', 'x', 'store']]);
    expect(await findZipEntry(zip, (name) => name === 'export.xml')).toBeNull();
    expect(await isZip(new Blob(['date,weight\n2024-01-01,70\n']))).toBe(false);
  });
});
