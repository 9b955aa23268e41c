import { readFile } from 'node:fs/promises';
import { expect, newContext, test } from './fixtures';
import { backupFile } from './backup-fixture';
import { now } from './moment';
import { DataPage } from './data-pages';
import { AppPage, isoDay, snap, daysAgo } from './pages';
import { scribbleOverPoolFile } from './storage-pool';
import { zipOf } from './zip-fixture';

// Screenshots go where E2E_SHOTS says, so working copies side by side keep their own.
const shots = process.env.E2E_SHOTS ?? 'test-results/screens';

test.describe('Your data', () => {
  test('a backup survives clearing the site: saved, restored in a fresh browser, every day back', async ({
    page,
    browser,
  }, testInfo) => {
    test.setTimeout(90_000);
    const app = new AppPage(page);
    await app.open({ profile: 'save' });
    const earlier = daysAgo(3);
    await app.recordDays([[earlier, 66.4]]);

    const data = await DataPage.open(app);
    await expect(data.lastSaved).toHaveText('No backup or export made yet.');
    await snap(page, `${shots}/data-390-start.png`);
    const download = await data.download('Save a backup');
    expect(download.suggestedFilename()).toBe(`Vantrel-${isoDay(now())}.db`);
    const backupPath = testInfo.outputPath('backup.db');
    await download.saveAs(backupPath);
    await expect(data.lastSaved).toContainText('Last backup or export:');

    const csv = await data.download('Export as CSV');
    await expect(data.toast).toHaveText(`Saved Vantrel-${isoDay(now())}.csv`);
    expect(await data.buttonsUnderToast()).toEqual([]);
    await snap(page, `${shots}/data-390-exported.png`);
    const csvPath = testInfo.outputPath('history.csv');
    await csv.saveAs(csvPath);
    expect(await readFile(csvPath, 'utf8')).toBe(
      `date,weight_kg,change_kg\r\n${isoDay(earlier)},66.4,0.0\r\n${isoDay(now())},65.0,-1.4\r\n`,
    );

    // A browser whose storage was cleared: a new context starts with nothing.
    const fresh = await newContext(browser);
    const page2 = await fresh.newPage();
    const app2 = new AppPage(page2);
    await app2.open();
    const data2 = await DataPage.open(app2);

    // A file that is not a backup is refused, and says why.
    await data2.choose('Choose a backup file', {
      name: 'notes.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('date,weight\n2024-01-01,70\n'.repeat(40)),
    });
    await expect(data2.error).toHaveText(/not an SQLite database/);
    await snap(page2, `${shots}/data-390-refused.png`);

    await data2.choose('Choose a backup file', backupPath);
    await expect(data2.root.getByTestId('restore-file')).toContainText(
      `2 days, ${isoDay(earlier)} to ${isoDay(now())}`,
    );
    await expect(data2.root.getByTestId('restore-file')).toContainText('height 160 cm, goal 50 kg');
    await expect(data2.root.getByTestId('restore-here')).toContainText('no recorded days');
    await snap(page2, `${shots}/data-390-confirm.png`);
    await data2.button('Replace my data').tap();

    // The app starts again on the restored file: the profile is there, so no editor opens.
    await app2.waitForHome({ profile: 'none' });
    const calendar = await app2.openCalendar();
    await calendar.showMonthOf(earlier);
    await expect(calendar.day(earlier)).toContainText('66.4Kg');
    await calendar.showMonthOf(now());
    await expect(calendar.day(now())).toContainText('65.0Kg');
    await snap(page2, `${shots}/data-390-restored.png`);

    // What the restore replaced is kept, and offered back, saying what each side holds.
    const data3 = await DataPage.open(app2);
    await data3.button('Go back to the data before the last restore').tap();
    await expect(data3.root.getByTestId('restore-undo')).toHaveText(
      `Go back to a copy with no recorded days. The 2 days here are replaced (${isoDay(earlier)} to ${isoDay(now())}).`,
    );
    await expect(data3.root.getByTestId('restore-file')).toContainText('no recorded days');
    await data3.button('Go back', { exact: true }).tap();
    await app2.waitForHome();

    // The file can no longer be read: the error screen says only what is true, and the copy
    // kept before that restore (the two days) is put back without the file opening.
    await page2.goto('/robots.txt');
    await scribbleOverPoolFile(page2, '/Vantrel.db', 1024);
    await page2.goto('/');
    const failed = page2.locator('.database-status');
    await expect(failed).toContainText('could not be read');
    await expect(failed).not.toContainText('have not been changed');
    await snap(page2, `${shots}/data-390-open-failed.png`);
    await failed.getByRole('button', { name: 'Go back to the data before the last restore' }).tap();
    await app2.waitForHome({ profile: 'none' });
    const back = await app2.openCalendar();
    await back.showMonthOf(earlier);
    await expect(back.day(earlier)).toContainText('66.4Kg');
    await fresh.close();
  });

  // A backup from a phone whose clock ran three days ahead, holding a profile no editor makes.
  for (const [locale, say] of [
    [
      'en-US',
      {
        calendar: 'Calendar',
        pick: 'Choose a backup file',
        replace: 'Replace my data',
        undo: 'Go back to the data before the last restore',
        back: 'Go back',
        ahead: (first: string, last: string) =>
          `3 days are after today on this phone’s clock: ${first} to ${last}. They are restored too.`,
        leftOut:
          'The file’s profile is left out; only its days are restored. The profile’s goal weight 999.9 is not one the profile editor sets (0 to 150 kg). Set your height and goal again in the profile editor afterwards.',
        undone: (today: string, first: string, last: string) =>
          `Go back to 1 day (${today}). The 7 days here are replaced (${first} to ${last}).`,
      },
    ],
    [
      'ko-KR',
      {
        calendar: '달력',
        pick: '백업 파일 선택',
        replace: '내 데이터 바꾸기',
        undo: '마지막 복원 전의 데이터로 되돌리기',
        back: '되돌리기',
        ahead: (first: string, last: string) =>
          `이 휴대폰 시계로 오늘보다 뒤인 날이 3일 있습니다: ${first} ~ ${last}. 해당 날짜도 함께 복원됩니다.`,
        leftOut:
          '파일의 프로필은 복원하지 않고 날짜별 기록만 복원합니다. 프로필의 목표 체중 999.9은(는) 프로필 편집에서 정할 수 있는 체중(0~150 kg)이 아닙니다. 복원한 뒤 프로필 편집에서 키와 목표를 다시 정해 주세요.',
        undone: (today: string, first: string, last: string) =>
          `1일(${today})로 되돌립니다. 지금 있는 7일(${first} ~ ${last})은 이 사본으로 바뀝니다.`,
      },
    ],
  ] as const) {
    test.describe(`in ${locale}, at 360 px`, () => {
      test.use({ locale, viewport: { width: 360, height: 800 } });

      test('a backup with days after today and a profile out of bounds: the days come, named, without the profile, and "Go back" says what it brings', async ({
        page,
      }) => {
        test.setTimeout(90_000);
        const app = new AppPage(page);
        await app.open({ profile: 'save' });
        const data = await DataPage.open(app);
        const days = [3, 2, 1, 0, -1, -2, -3].map((n, i): [Date, number] => [daysAgo(n), 70 + i]);
        await data.choose(
          say.pick,
          await backupFile('ahead.db', { days, profile: [0.5, 72, 76, 999.9] }),
        );
        const notes = data.root.getByTestId('restore-note');
        await expect(notes).toHaveText([
          say.ahead(isoDay(daysAgo(-1)), isoDay(daysAgo(-3))),
          say.leftOut,
        ]);
        await snap(page, `${shots}/restore-360-${locale}-confirm.png`);
        await data.button(say.replace, { exact: true }).tap();

        // Without a profile, the editor asks for one; the days after today are there.
        await app.waitForHome();
        const calendar = await app.openCalendar(say.calendar);
        await calendar.showMonthOf(daysAgo(-3));
        await expect(calendar.day(daysAgo(-3))).toContainText('76.0Kg');

        const again = await DataPage.open(app);
        await again.button(say.undo, { exact: true }).tap();
        await expect(again.root.getByTestId('restore-undo')).toHaveText(
          say.undone(isoDay(now()), isoDay(daysAgo(3)), isoDay(daysAgo(-3))),
        );
        await snap(page, `${shots}/restore-360-${locale}-go-back.png`);
        await again.button(say.back, { exact: true }).tap();
        // The profile saved before the restore is back: no editor opens.
        await app.waitForHome({ profile: 'none' });
        const back = await app.openCalendar(say.calendar);
        await expect(back.day(now())).toContainText('65.0Kg');
      });
    });
  }

  test('imports a file of each format, then shows their days on the calendar', async ({ page }) => {
    test.setTimeout(90_000);
    const app = new AppPage(page);
    await app.open({ profile: 'save' });
    const data = await DataPage.open(app);
    const at = (n: number, hours: number) => {
      const d = daysAgo(n);
      d.setHours(hours, 30);
      return d;
    };
    const zone = (d: Date) => {
      const offset = -d.getTimezoneOffset();
      const abs = Math.abs(offset);
      return `${offset < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
    };
    const files: Array<[string, string, string]> = [
      [
        'Libra.csv',
        `#Version: 6\n#Units: kg\n\n#date;weight;weight trend;body fat;body fat trend;comment\n${at(10, 7).toISOString()};70.0;70.4;;;\n`,
        '1 day found',
      ],
      [
        'openScale.csv',
        `"biceps","dateTime","fat","weight"\n"0","${isoDay(daysAgo(9))} 07:30","20","70.2"\n`,
        '1 day found',
      ],
      [
        'openScale-new.csv',
        `DATE,TIME,WEIGHT\n${isoDay(daysAgo(8))},19:00,71.0\n${isoDay(daysAgo(8))},06:30,70.4\n`,
        '1 measurement on days already counted',
      ],
      [
        'export.xml',
        `<?xml version="1.0" encoding="UTF-8"?>\n<HealthData locale="en_US">\n <Record type="HKQuantityTypeIdentifierBodyMass" sourceName="Scale > Health" unit="lb" value="155.4" startDate="${isoDay(at(7, 7))} 07:30:00 ${zone(at(7, 7))}" endDate="${isoDay(at(7, 7))} 07:30:00 ${zone(at(7, 7))}"/>\n</HealthData>\n`,
        'Format: Apple Health',
      ],
      [
        'sheet.csv',
        `Date;Weight (kg)\n${isoDay(daysAgo(6))};70,6\nsoon;70\n`,
        '1 line could not be read',
      ],
      [
        'health-sync.csv',
        `Exported by Health Sync on ${isoDay(now())}\nDate,Weight (kg),Comment\n${isoDay(daysAgo(3))},70.3,"after a run,\nbefore breakfast"\n`,
        'Format: CSV',
      ],
      [
        'vantrel.csv',
        `date,weight_kg,change_kg\r\n${isoDay(daysAgo(5))},70.8,0.2\r\n`,
        'Format: Vantrel CSV',
      ],
    ];
    const healthZip = zipOf([
      ['apple_health_export/export_cda.xml', '<ClinicalDocument/>', 'deflate'],
      [
        'apple_health_export/export.xml',
        `<HealthData>\n <Record type="HKQuantityTypeIdentifierBodyMass" unit="kg" value="70.7" startDate="${isoDay(at(4, 7))} 07:30:00 ${zone(at(4, 7))}"/>\n</HealthData>\n`,
        'deflate',
      ],
    ]);
    const inputs: Array<[string, Buffer, string]> = [
      ...files.map(([name, text, seen]): [string, Buffer, string] => [
        name,
        Buffer.from(text, 'utf8'),
        seen,
      ]),
      ['export.zip', healthZip, 'Format: Apple Health'],
    ];
    for (const [name, buffer, seen] of inputs) {
      await data.choose('Choose a file to import', {
        name,
        mimeType: name.endsWith('.zip') ? 'application/zip' : 'text/csv',
        buffer,
      });
      const preview = data.root.getByTestId('import-preview');
      await expect(preview).toContainText(seen);
      if (name === 'health-sync.csv') {
        await expect(data.root.getByTestId('import-unreadable')).toHaveCount(0);
      }
      if (name === 'sheet.csv') {
        await expect(data.root.getByTestId('import-unreadable')).toContainText('Line 3: soon;70');
        await snap(page, `${shots}/data-390-import-preview.png`);
      }
      await data.button(/^Import 1 day$/).tap();
      await expect(data.root.getByRole('status')).toHaveText('Imported: 1 day written.');
    }

    // A file with a day recorded here under another weight: the file's is taken.
    await data.choose('Choose a file to import', {
      name: 'again.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`Date,Weight\n${isoDay(daysAgo(5))},69.9\n`),
    });
    await expect(data.root.getByTestId('import-conflicts')).toContainText(
      `${isoDay(daysAgo(5))}: here 70.8 kg, in the file 69.9 kg`,
    );
    await data.root.getByLabel('Take the file’s').tap();
    await snap(page, `${shots}/data-390-import-conflict.png`);
    await data.button(/^Import 1 day$/).tap();
    await expect(data.root.getByRole('status')).toHaveText(
      'Imported: no new days written, 1 replaced by the file’s weight.',
    );
    await snap(page, `${shots}/data-390-import-done.png`);

    await data.button('Show my days').tap();
    await app.waitForHome({ profile: 'none' });
    const calendar = await app.openCalendar();
    const expected: Array<[number, string]> = [
      [10, '70.0Kg'],
      [9, '70.2Kg'],
      [8, '70.4Kg'],
      [7, '70.5Kg'],
      [6, '70.6Kg'],
      [5, '69.9Kg'],
      [4, '70.7Kg'],
      [3, '70.3Kg'],
    ];
    for (const [n, text] of expected) {
      await calendar.showMonthOf(daysAgo(n));
      await expect(calendar.day(daysAgo(n))).toContainText(text);
    }
    await snap(page, `${shots}/data-390-imported.png`);
  });

  for (const say of [
    {
      locale: 'en-US',
      size: { width: 390, height: 844 },
      pick: 'Choose a file to import',
      importAll: 'Import 10 days',
      importedAll: 'Imported: 10 days written.',
      keepMine: 'Keep mine',
      takeTheirs: 'Take the file’s',
      importNew: 'Import 3 new days (10 kept as they are)',
      importedNew: 'Imported: 3 new days written, 10 kept as they are.',
      nothing: 'All 13 days in the file stay as they are here: nothing to import.',
      importSome: 'Import 6 days (7 kept as they are)',
      importedSome:
        'Imported: no new days written, 6 replaced by the file’s weights, 7 kept as they are.',
    },
    {
      locale: 'ko-KR',
      size: { width: 360, height: 640 },
      pick: '가져올 파일 선택',
      importAll: '10일 가져오기',
      importedAll: '가져오기 완료: 10일 저장.',
      keepMine: '내 기록 유지',
      takeTheirs: '파일 값 사용',
      importNew: '새로운 날 3일 가져오기 (10일은 그대로 유지)',
      importedNew: '가져오기 완료: 새로운 날 3일 저장, 10일은 그대로 유지.',
      nothing: '파일의 13일은 모두 지금 기록 그대로 유지됩니다. 가져올 날이 없습니다.',
      importSome: '6일 가져오기 (7일은 그대로 유지)',
      importedSome: '가져오기 완료: 새로운 날 없음, 6일은 파일 값으로 바꿈, 7일은 그대로 유지.',
    },
  ] as const) {
    test.describe(`in ${say.locale}, at ${say.size.width}x${say.size.height}`, () => {
      test.use({ locale: say.locale, viewport: say.size });

      test('over days already here, the import button says what it writes and what it keeps', async ({
        page,
      }) => {
        test.setTimeout(90_000);
        const app = new AppPage(page);
        await app.open({ profile: 'save' });
        const data = await DataPage.open(app);
        const tag = `import-${say.size.width}-${say.locale}`;
        const csv = (days: ReadonlyArray<readonly [number, string]>) => ({
          name: 'weights.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(
            `Date,Weight (kg)\n${days.map(([n, kg]) => `${isoDay(daysAgo(n))},${kg}`).join('\n')}\n`,
          ),
        });
        // Ten days here; the other app has them too, six of them weighed otherwise, and three more.
        const here = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => [n, `70.${n - 1}`] as const);
        const other = [
          ...[13, 12, 11].map((n) => [n, `71.${n - 10}`] as const),
          ...here.map(([n, kg]) => [n, n > 6 ? kg : `69.${n}`] as const),
        ];
        await data.choose(say.pick, csv(here));
        await data.button(say.importAll, { exact: true }).tap();
        await expect(data.root.getByRole('status')).toHaveText(say.importedAll);

        await data.choose(say.pick, csv(other));
        const preview = data.root.getByTestId('import-preview');
        await expect(preview.getByLabel(say.keepMine)).toBeChecked();
        const confirm = data.button(say.importNew, { exact: true });
        await confirm.scrollIntoViewIfNeeded();
        await snap(page, `${shots}/${tag}-keep-mine.png`);
        expect(await data.axeFindings()).toEqual([]);
        await confirm.tap();
        await expect(data.root.getByRole('status')).toHaveText(say.importedNew);
        await snap(page, `${shots}/${tag}-kept-done.png`);

        // The same file again: every day is here now, and keeping mine leaves nothing to write.
        await data.choose(say.pick, csv(other));
        const nothing = preview.getByTestId('import-nothing');
        await expect(nothing).toHaveText(say.nothing);
        await expect(preview.locator('.data__button--primary')).toHaveCount(0);
        await nothing.scrollIntoViewIfNeeded();
        await snap(page, `${shots}/${tag}-nothing.png`);
        await preview.getByLabel(say.takeTheirs).tap();
        await expect(nothing).toHaveCount(0);
        await data.button(say.importSome, { exact: true }).tap();
        await expect(data.root.getByRole('status')).toHaveText(say.importedSome);
      });
    });
  }

  test('with a week of days and no backup, home reminds once, and not again that week', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open({ profile: 'save' });
    const data = await DataPage.open(app);
    const lines = [1, 2, 3, 4, 5, 6].map((n) => `${isoDay(daysAgo(n))},70.${n}`);
    await data.choose('Choose a file to import', {
      name: 'week.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`Date,Weight\n${lines.join('\n')}\n`),
    });
    await data.button(/^Import 6 days$/).tap();
    await data.button('Show my days').tap();
    await app.waitForHome({ profile: 'none' });

    const reminder = page.locator('.backup-reminder');
    await expect(reminder).toBeVisible({ timeout: 8000 });
    await snap(page, `${shots}/data-390-reminder.png`);
    await reminder.getByRole('button', { name: 'Back up' }).tap();
    await expect(new DataPage(page).title).toBeVisible();

    await page.reload();
    await app.waitForHome({ profile: 'none' });
    await page.waitForTimeout(4000);
    await expect(reminder).toHaveCount(0);
  });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR', viewport: { width: 360, height: 640 } });

    test('the help box leads to the screen, in Korean, at 360 px', async ({ page }) => {
      const app = new AppPage(page);
      await app.open();
      const data = await DataPage.open(app);
      await expect(data.title).toHaveText('내 데이터');
      await expect(data.button('백업 저장')).toBeVisible();
      await expect(data.lastSaved).toHaveText('아직 백업하거나 내보낸 적이 없습니다.');
      await snap(page, `${shots}/data-360-ko.png`);
      await data.choose('백업 파일 선택', {
        name: 'empty.db',
        mimeType: 'application/octet-stream',
        buffer: Buffer.alloc(0),
      });
      await expect(data.error).toHaveText('빈 파일입니다.');
      expect(await data.axeFindings()).toEqual([]);
      await data.download('CSV로 내보내기');
      await expect(data.toast).toHaveText(/저장됨$/);
      expect(await data.buttonsUnderToast()).toEqual([]);
      await snap(page, `${shots}/data-360-ko-exported.png`);
    });

    test('a Korean spreadsheet is imported, with the preview in Korean', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'save' });
      const data = await DataPage.open(app);
      const rows = [3, 2].map((n) => `${isoDay(daysAgo(n))}\t71,${n}`);
      await data.choose('가져올 파일 선택', {
        name: '체중.tsv',
        mimeType: 'text/plain',
        buffer: Buffer.from(`날짜\t체중(kg)\n${rows.join('\n')}\n`),
      });
      const preview = data.root.getByTestId('import-preview');
      await expect(preview).toContainText(
        `2일 발견, ${isoDay(daysAgo(3))} ~ ${isoDay(daysAgo(2))}`,
      );
      await expect(preview).toContainText('새로운 날 2일');
      expect(await data.axeFindings()).toEqual([]);
      await snap(page, `${shots}/data-360-ko-import.png`);
      await data.button('2일 가져오기').tap();
      await expect(data.root.getByRole('status')).toHaveText('가져오기 완료: 2일 저장.');
      await data.button('내 기록 보기').tap();
      await app.waitForHome({ profile: 'none' });
      const calendar = await app.openCalendar('달력');
      for (const [n, text] of [
        [3, '71.3Kg'],
        [2, '71.2Kg'],
      ] as const) {
        await calendar.showMonthOf(daysAgo(n));
        await expect(calendar.day(daysAgo(n))).toContainText(text);
      }
    });
  });
});
