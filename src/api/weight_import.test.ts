import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveZone, testZones } from '../platform/time/zone-fixture';
import { parseMoment } from './import_dates';
import { expandDays } from './import_days';
import { fixtureToday, importFiles, type ImportFile } from './import_fixture';
import {
  parseWeightText,
  WeightFileReader,
  type ParsedFile,
  type ReadAnswers,
} from './weight_import';

const today = new Date(2026, 11, 22, 12, 0);

/** [day, kg] of the earliest measurement per day. */
function days(text: string): Array<[string, number]> {
  return expandDays(parseWeightText(text, today).days).map((d) => [d.day, d.weightKg]);
}

/** Local midnight plus hours, as an ISO instant in UTC: how Libra writes it. */
function utcOf(y: number, m: number, d: number, h: number): string {
  return new Date(y, m - 1, d, h).toISOString();
}

/** Files each reader must read whole, without an unreadable line: [name, text, format, days]. */
const files: Array<[string, string, string, Array<[string, number]>]> = [
  [
    'our own export',
    'date,weight_kg,change_kg\r\n2024-03-01,72.3,72.3\r\n2024-03-02,71.5,-0.8\r\n',
    'vantrel',
    [
      ['2024-03-01', 72.3],
      ['2024-03-02', 71.5],
    ],
  ],
  [
    'Libra in kg, trend ignored',
    `#Version: 6\n#Units: kg\n\n#date;weight;weight trend;body fat;body fat trend;comment\n${utcOf(2023, 10, 16, 5)};70.0;70.4;;;\n${utcOf(2023, 10, 17, 6)};69.8;70.3;;;\n`,
    'libra',
    [
      ['2023-10-16', 70.0],
      ['2023-10-17', 69.8],
    ],
  ],
  [
    'Libra in pounds',
    `#Version: 5\n#Units: lbs\n#date;weight;weight trend\n${utcOf(2023, 10, 16, 7)};154.3;154.0\n`,
    'libra',
    [['2023-10-16', 70.0]],
  ],
  [
    'openScale, quoted header with dateTime',
    '"biceps","dateTime","fat","weight","comment"\n"0.0","2023-01-05 07:30","20.1","81.4",""\n"0.0","2023-01-06 07:31","20.0","81.2","x"\n',
    'openScale',
    [
      ['2023-01-05', 81.4],
      ['2023-01-06', 81.2],
    ],
  ],
  [
    'openScale, separate DATE and TIME, the earliest of a day kept',
    'DATE,TIME,WEIGHT,FAT\n2023-01-05,21:00,82.0,20\n2023-01-05,06:45,81.0,20\n',
    'openScale',
    [['2023-01-05', 81.0]],
  ],
  [
    'a spreadsheet with semicolons and decimal commas',
    'Datum;Date;Weight (kg)\nx;2024-02-01;70,5\nx;2024-02-02;70,25\n',
    'csv',
    [
      ['2024-02-01', 70.5],
      ['2024-02-02', 70.3],
    ],
  ],
  [
    'Korean headers, tabs, pounds in the header',
    '날짜\t체중 (lb)\n2024. 1. 2.\t150\n',
    'csv',
    [['2024-01-02', 68.0]],
  ],
  [
    'a unit column per row',
    'Date,Weight,Unit\n2024-01-01,70,kg\n2024-01-02,154.3,lb\n',
    'csv',
    [
      ['2024-01-01', 70.0],
      ['2024-01-02', 70.0],
    ],
  ],
  [
    'Apple Health export.xml',
    `<?xml version="1.0" encoding="UTF-8"?>\n<HealthData locale="en_US">\n <Record type="HKQuantityTypeIdentifierHeight" unit="cm" value="180" startDate="2024-01-01 07:00:00 +0000"/>\n <Record type="HKQuantityTypeIdentifierBodyMass" sourceName="Scale" unit="kg" value="80.4"\n  startDate="2024-01-02 12:00:00 +0000" endDate="2024-01-02 12:00:00 +0000"/>\n <Record type="HKQuantityTypeIdentifierBodyMass" unit="lb" value="176.4" startDate="2024-01-03 12:00:00 +0000"/>\n</HealthData>\n`,
    'appleHealth',
    [
      ['2024-01-02', 80.4],
      ['2024-01-03', 80.0],
    ],
  ],
  [
    'a comment column holding line breaks',
    'Date,Weight,Comment\n2024-01-01,70.0,"ran far,\nthen ""rested""\n"\n2024-01-02,69.8,\n',
    'csv',
    [
      ['2024-01-01', 70.0],
      ['2024-01-02', 69.8],
    ],
  ],
  [
    'openScale with CRLF and a two-line comment',
    '"dateTime","weight","comment"\r\n"2023-01-05 07:30","81.4","before\r\nbreakfast"\r\n"2023-01-06 07:31","81.2",""\r\n',
    'openScale',
    [
      ['2023-01-05', 81.4],
      ['2023-01-06', 81.2],
    ],
  ],
  [
    'a line about the export before the header',
    'Exported by Health Sync on 2026-01-02\nDate,Weight (kg)\n2024-01-01,70\n',
    'csv',
    [['2024-01-01', 70.0]],
  ],
  [
    'a line about the export that starts as a header might, then a Portuguese header',
    'Data exported by Health Sync, weight in kg\nData;Peso\n2024-01-01;70\n',
    'csv',
    [['2024-01-01', 70.0]],
  ],
  [
    'metadata that names a date and a weight, then the header',
    'Weight log\nDate exported: 2026-01-02; weight in kg\n\nDate;Weight\n2024-01-01;70\n',
    'csv',
    [['2024-01-01', 70.0]],
  ],
  [
    'Apple Health with ">" in attribute values',
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE HealthData [\n<!-- it's "quoted" > here -->\n<!ATTLIST Record\n  type CDATA #REQUIRED\n>\n]>\n<HealthData locale="en_US">\n <Record type="HKQuantityTypeIdentifierBodyMass" sourceName="Scale > Health" device="&lt;&lt;HKDevice&gt;&gt;, name:A>B" unit="kg" value="80.4" startDate="2024-01-02 12:00:00 +0000"/>\n <Record type='HKQuantityTypeIdentifierBodyMass' sourceName='Ann&apos;s > scale' unit='kg' value='80.1'\n  startDate='2024-01-03 12:00:00 +0000'>\n  <MetadataEntry key="a>b" value="1"/>\n </Record>\n</HealthData>\n`,
    'appleHealth',
    [
      ['2024-01-02', 80.4],
      ['2024-01-03', 80.1],
    ],
  ],
];

/** Feeds `text` to a reader in pieces of `size` characters, as the worker's stream does. */
function inPieces(text: string, size: number, answers: ReadAnswers = {}, on = today): ParsedFile {
  const reader = new WeightFileReader(on, 200, answers);
  for (let i = 0; i < text.length; i += size) reader.text(text.slice(i, i + size));
  return reader.finish();
}

/** What the user answers to a file of the import table. */
function answersOf(file: ImportFile): ReadAnswers {
  return Object.fromEntries((file.asks ?? []).map((a) => [a.ask, a.answer]));
}

describe('the import table: what each file asks, how it is read, the days it gives', () => {
  it.each(importFiles.map((f) => [f.name, f] as const))('%s', (_name, file) => {
    const first = parseWeightText(file.text, fixtureToday);
    expect(first.questions.map((q) => q.ask)).toEqual((file.asks ?? []).map((a) => a.ask));
    const answered = parseWeightText(file.text, fixtureToday, answersOf(file));
    expect(answered.questions).toEqual([]);
    expect(expandDays(answered.days).map((d) => [d.day, d.weightKg])).toEqual(file.days);
    expect(answered.unreadable).toEqual([]);
    if (file.readAs) {
      expect([answered.readAs.unit, answered.readAs.dateOrder]).toEqual(file.readAs);
    }
    expect(answered.endsEarly?.records).toBe(file.endsEarly);
    for (const size of [1, 7, 64]) {
      expect(inPieces(file.text, size, answersOf(file), fixtureToday), `pieces of ${size}`).toEqual(
        answered,
      );
    }
  });

  it('shows the first two different figures and dates it would ask about, as written', () => {
    const text = 'Date,Weight\n02/03/2026,150\n02/03/2026,150\n04/05/2026,151,5\n06/07/2026,152\n';
    const semicolons = text.replaceAll(',', ';').replace('151;5', '151,5');
    expect(parseWeightText(semicolons, fixtureToday).questions).toEqual([
      { ask: 'unit', column: 'Weight', figures: [150, 151.5] },
      {
        ask: 'dateOrder',
        dates: [
          { text: '02/03/2026', dmy: '2026-03-02', mdy: '2026-02-03' },
          { text: '04/05/2026', dmy: '2026-05-04', mdy: '2026-04-05' },
        ],
      },
    ]);
  });

  it('lists, for a date order the file settles late, the lines of that order only', () => {
    // Read both ways up to line 4, whose 31/10 only a day-first reading can read (and so settles
    // it): 10/31 on line 5 is then unreadable, and line 4 is not listed as a month-first one.
    const text = 'Date,Weight (kg)\n06/10/2026,70\n07/10/2026,71\n31/10/2026,72\n10/31/2026,73\n';
    const parsed = parseWeightText(text, fixtureToday);
    expect(parsed.questions).toEqual([]);
    expect(parsed.readAs.dateOrder).toBe('dmy');
    expect(parsed.unreadable.map((u) => [u.line, u.reason])).toEqual([[5, 'date']]);
    expect(expandDays(parsed.days).map((d) => d.day)).toEqual([
      '2026-10-06',
      '2026-10-07',
      '2026-10-31',
    ]);
  });
});

describe('reading weight files', () => {
  it.each(files)('%s', (_name, text, format, expected) => {
    const parsed = parseWeightText(text, today);
    expect(parsed.format).toBe(format);
    expect(days(text)).toEqual(expected);
    expect(parsed.unreadable).toEqual([]);
  });

  it('reads a file the same whichever way the stream cuts it', () => {
    for (const [name, text] of files) {
      const whole = parseWeightText(text, today);
      for (const size of [1, 2, 7, 64]) {
        expect(inPieces(text, size), `${name}, pieces of ${size}`).toEqual(whole);
      }
    }
  });

  it('reports what it cannot read, by line, and counts a day measured twice once', () => {
    const text = [
      'Date,Weight',
      '2024-01-01,70.0',
      '2024-01-01 18:00,71.0',
      'yesterday,70',
      '2024-01-03,heavy',
      '2024-01-04,12',
      '1899-12-31,70',
      '2026-12-24,70',
      '2026-12-23,70',
      '2024-02-30,70',
    ].join('\n');
    const parsed = parseWeightText(text, today);
    expect(parsed.unreadable.map((u) => [u.line, u.reason])).toEqual([
      [4, 'date'],
      [5, 'weight'],
      [6, 'range'],
      [7, 'range'],
      [8, 'range'],
      [10, 'date'],
    ]);
    expect(expandDays(parsed.days)).toEqual([
      { day: '2024-01-01', weightKg: 70 },
      { day: '2026-12-23', weightKg: 70 },
    ]);
    expect(parsed.merged).toBe(1);
  });

  it('numbers lines past a quoted line break, and reads a line with an unclosed quote as written', () => {
    const text = [
      'Note: exported today',
      'Date,Weight,Comment',
      '2024-01-01,70,"two',
      'lines"',
      '2024-01-02,heavy,x',
      '2024-01-03,70.5,"never closed',
      '2024-01-04,71,ok',
      '2024-01-05,12,"a',
      'b"',
    ].join('\r\n');
    const parsed = parseWeightText(text, today);
    expect(parsed.unreadable.map((u) => [u.line, u.reason])).toEqual([
      [5, 'weight'],
      [8, 'range'],
    ]);
    expect(parsed.unreadable[1].text).toBe('2024-01-05,12,"a\r\nb"');
    expect(expandDays(parsed.days)).toEqual([
      { day: '2024-01-01', weightKg: 70 },
      { day: '2024-01-03', weightKg: 70.5 },
      { day: '2024-01-04', weightKg: 71 },
    ]);
  });

  it('reads an export.xml written on one line, and numbers a record by the line it starts on', () => {
    const step = '<Record type="HKQuantityTypeIdentifierStepCount" unit="count" value="9"/>';
    const mass = (value: string) =>
      `<Record type="HKQuantityTypeIdentifierBodyMass" sourceName="a > b" unit="kg" value="${value}" startDate="2024-01-02 12:00:00 +0000"/>`;
    const oneLine = `<?xml version="1.0"?><HealthData>${step.repeat(2000)}${mass('80.4')}</HealthData>`;
    expect(oneLine.length).toBeGreaterThan(1 << 17);
    for (const size of [oneLine.length, 4096]) {
      const parsed = inPieces(oneLine, size);
      expect(Array.from(parsed.days.weights)).toEqual([80.4]);
    }
    const lines = `<HealthData>\n${step}\n<Record type="HKQuantityTypeIdentifierBodyMass"\n value="heavy" unit="kg" startDate="2024-01-02 12:00:00 +0000"/>\n${mass('80.4')}\n</HealthData>\n`;
    const parsed = inPieces(lines, 5);
    expect(parsed.unreadable.map((u) => [u.line, u.reason])).toEqual([[3, 'weight']]);
    expect(Array.from(parsed.days.weights)).toEqual([80.4]);
  });

  it('lists the first unreadable lines and counts them all', () => {
    const reader = new WeightFileReader(today, 2);
    reader.text('Date,Weight\n' + 'soon,70\n'.repeat(5));
    const parsed = reader.finish();
    expect(parsed.unreadable.map((u) => u.line)).toEqual([2, 3]);
    expect(parsed.unreadableCount).toBe(5);
  });

  describe('a line too long to be a weight is one unreadable line, and the lines after it are read', () => {
    // Several megabytes without a line break, as a file written on one line or a stray quote.
    const long = '1234567890,'.repeat(300_000);
    it.each([
      ['a file of one long line', long, [[1, 'long']], []],
      [
        'a long line among the data',
        `Date,Weight\n2024-01-01,70\n${long}\n2024-01-02,71\n`,
        [[3, 'long']],
        [
          ['2024-01-01', 70],
          ['2024-01-02', 71],
        ],
      ],
      [
        'a long line before the header, with CRLF',
        `${long}\r\nDate,Weight\r\n2024-01-01,70\r\n`,
        [[1, 'long']],
        [['2024-01-01', 70]],
      ],
      [
        'a quote never closed on a long line',
        `Date,Weight,Comment\n2024-01-01,70,"${long}\n2024-01-02,71,x\n`,
        [[2, 'long']],
        [['2024-01-02', 71]],
      ],
    ])('%s', (_name, text, unreadable, expected) => {
      for (const size of [4096, 65_543, 1 << 20, text.length]) {
        const parsed = inPieces(text, size);
        expect(
          parsed.unreadable.map((u) => [u.line, u.reason, u.text]),
          `pieces of ${size}`,
        ).toEqual(unreadable.map(([line, reason]) => [line, reason, '']));
        expect(expandDays(parsed.days).map((d) => [d.day, d.weightKg])).toEqual(expected);
      }
    });
  });

  it('keeps one weight per day however many lines repeat it: the earliest, the first read of a tie', () => {
    const reader = new WeightFileReader(today);
    reader.text('Date,Time,Weight\n');
    for (let i = 0; i < 20_000; i++) {
      reader.text(`2024-01-01,12:00,${80 + (i % 9)}\n2024-01-02,09:00,${81 + (i % 7)}\n`);
      if (i === 10_000) reader.text('2024-01-01,07:00,70\n2024-01-01,07:00,71\n');
    }
    const parsed = reader.finish();
    expect(expandDays(parsed.days)).toEqual([
      { day: '2024-01-01', weightKg: 70 },
      { day: '2024-01-02', weightKg: 81 },
    ]);
    expect(parsed.merged).toBe(40_002 - 2);
  });

  it.each([
    ['an empty file', ''],
    ['a file without a date and a weight column', 'name,age\nann,30\n'],
    [
      'a header after more notes than a header is looked for in',
      `${'note\n'.repeat(10)}Date,Weight\n2024-01-01,70\n`,
    ],
  ])('finds no weights in %s', (_name, text) => {
    expect(parseWeightText(text, today).days.days).toHaveLength(0);
  });
});

describe.each(testZones)('the day of a timestamp, read in %s', (zone) => {
  let back: () => void;
  beforeAll(() => void (back = moveZone(zone)));
  afterAll(() => back());

  /** An instant written in UTC, as Libra writes it, of a local time in this zone. */
  const utc =
    (y: number, m: number, d: number, h: number, mi: number, s = 0) =>
    () =>
      new Date(y, m - 1, d, h, mi, s).toISOString();

  it.each([
    // With its offset: the date its clock showed, wherever it is read.
    ['the first minute of a year, in Seoul', '2027-01-01 00:00:30 +0900', '2027-01-01'],
    ['the last second of a year, in New York', '2026-12-31 23:59:59 -0500', '2026-12-31'],
    ['the first minute of a month, UTC+14, ISO', '2026-03-01T00:00:59+14:00', '2026-03-01'],
    ['29 February just after midnight, UTC+14', '2028-02-29 00:30:00 +1400', '2028-02-29'],
    ['1 March just before midnight, UTC-11', '2028-03-01 23:30:00 -1100', '2028-03-01'],
    ['just after New York springs forward', '2024-03-10 03:30:00 -0400', '2024-03-10'],
    ['the second 01:30 of London’s autumn', '2024-10-27 01:30:00 +0000', '2024-10-27'],
    ['the second 02:30 of Sydney’s autumn', '2024-04-07 02:30:00 +1000', '2024-04-07'],
    ['just after Sydney springs forward', '2024-10-06 03:00:00 +1100', '2024-10-06'],
    ['late at night in Kolkata', '2024-06-30 23:45:00 +05:30', '2024-06-30'],
    ['just after midnight in St John’s summer', '2024-11-03 00:15:00 -0230', '2024-11-03'],
    ['an offset of whole hours', '2024-01-02T07:30+01', '2024-01-02'],
    ['a zone after a date alone', '2024-01-02Z', '2024-01-02'],
    // In UTC: the instant, on its day here.
    ['late on New Year’s Eve here, in UTC', utc(2026, 12, 31, 23, 30), '2026-12-31'],
    ['the first minute of a year here, in UTC', utc(2027, 1, 1, 0, 0, 30), '2027-01-01'],
    ['the first minute of 1 March here, in UTC', utc(2028, 3, 1, 0, 0, 30), '2028-03-01'],
    ['29 February late here, in UTC', utc(2028, 2, 29, 23, 59, 59), '2028-02-29'],
    // Not a moment at all.
    ['an offset beyond any zone', '2024-01-02 07:00 +1500', null],
    ['an offset of 60 minutes', '2024-01-02 07:00 +0160', null],
    ['29 February of a common year', '2027-02-29 07:00:00 +0000', null],
    ['30 February of a leap year', '2028-02-30', null],
    // The forms spreadsheets write, their open order read day first.
    ['a 12-hour time just past midnight', '13/10/2026 12:15 AM', '2026-10-13'],
    ['noon as 12 PM, month first by name', 'Oct 13, 2026, 12:00 p.m.', '2026-10-13'],
    ['13 in the afternoon', '13/10/2026 1:15 PM', '2026-10-13'],
    ['no 13 o’clock PM', '13/10/2026 13:15 PM', null],
    ['a two-digit year', '13/10/26', null],
    ['a month name that is none', '17 Okt 2026', null],
    ['31 April, by name', '31 Apr 2026', null],
    ['two separators that differ', '13/10-2026', null],
  ])('%s', (_name, text, day) => {
    const written = typeof text === 'string' ? text : text();
    expect(parseMoment(written)?.day ?? null).toBe(
      day === null ? null : Number(day.replaceAll('-', '')),
    );
  });

  const later = new Date(2030, 0, 1);

  it('reads Apple Health and a CSV with offsets to the dates they write', () => {
    const health = files.filter(([, , format]) => format === 'appleHealth');
    expect(health.length).toBeGreaterThan(0);
    for (const [name, text, , expected] of health) {
      const days = expandDays(parseWeightText(text, later).days).map((d) => [d.day, d.weightKg]);
      expect(days, name).toEqual(expected);
    }
    // One day weighed under two clocks: the one measured first is kept, whatever the hour read.
    const csv = 'Date,Weight\n2024-05-11 06:00:00 -0500,71\n2024-05-11 07:00:00 +0900,70\n';
    const parsed = parseWeightText(csv, later);
    expect(expandDays(parsed.days)).toEqual([{ day: '2024-05-11', weightKg: 70 }]);
    expect(parsed.merged).toBe(1);
  });

  it('reads every file of the import table to the same days', () => {
    for (const file of importFiles) {
      const parsed = parseWeightText(file.text, fixtureToday, answersOf(file));
      expect(
        expandDays(parsed.days).map((d) => [d.day, d.weightKg]),
        file.name,
      ).toEqual(file.days);
    }
  });

  it('keeps a day without a zone as written, on the days the clock changes', () => {
    const text =
      'DATE,TIME,WEIGHT\n2024-03-10,02:30,80\n2024-10-06,02:15,79\n2024-11-03,01:30,78\n';
    expect(expandDays(parseWeightText(text, later).days).map((d) => d.day)).toEqual([
      '2024-03-10',
      '2024-10-06',
      '2024-11-03',
    ]);
  });
});
