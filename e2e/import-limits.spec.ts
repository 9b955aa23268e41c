import { expect, test } from './fixtures';
import { daysAgo } from './moment';
import { DataPage } from './data-pages';
import { AppPage, isoDay, snap } from './pages';
import { zerosZip } from './zip-bomb';

const shots = process.env.E2E_SHOTS ?? 'test-results/screens';

/** A message that comes from a bounded read: quickly, however large the file pretends to be. */
const soon = { timeout: 5_000 };

test('a file without line breaks and an archive that unpacks past its size are refused quickly, then a good file imports', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open({ profile: 'save' });
  const data = await DataPage.open(app);

  // About 8 MB after the header, with no line break.
  await data.choose('Choose a file to import', {
    name: 'one-line.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Date,Weight\n${'2024-01-01,70;'.repeat(600_000)}`),
  });
  await expect(data.error).toHaveText('No weights found in this file.', soon);
  await expect(data.root.getByTestId('import-unreadable')).toContainText(
    'Line 2: longer than 64 KB, skipped',
  );
  await snap(page, `${shots}/import-limits-390-long-line.png`);

  // 64 MB of zeros in 64 KB on disk, declaring 1,000 bytes.
  await data.choose('Choose a file to import', {
    name: 'export.zip',
    mimeType: 'application/zip',
    buffer: zerosZip('apple_health_export/export.xml', 64 << 20, 1000),
  });
  await expect(data.error).toHaveText(
    'This archive unpacks to more than it says it holds: it is damaged or not a real export.',
    soon,
  );
  await snap(page, `${shots}/import-limits-390-bomb.png`);

  // Yesterday: saving the profile has recorded today.
  const day = isoDay(daysAgo(1));
  await data.choose('Choose a file to import', {
    name: 'good.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Date,Weight\n${day},70.2\n`),
  });
  await expect(data.root.getByTestId('import-preview')).toContainText(
    `1 day found, ${day} to ${day}`,
  );
  await data.button(/^Import 1 day$/).tap();
  await expect(data.root.getByRole('status')).toHaveText('Imported: 1 day written.');
});
