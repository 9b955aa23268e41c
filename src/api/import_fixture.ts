// Test support: files as other apps and spreadsheets write them, each with what importing it
// must ask, say and write. The reader's tests (every file read the same however the stream cuts
// it, and in every zone) and the import screen's (the questions and texts in both languages, the
// days stored) go through this one table.
import type { DayMonthOrder } from './import_dates';
import type { ReadAs } from './weight_import';
import type { WeightUnit } from '../data/weight';

/** The day the files are read on: every date in them is before it. */
export const fixtureToday = new Date(2026, 11, 22, 12, 0);

/** A question the first read asks, the answer given, and its buttons' names (title and detail). */
export type Asked =
  | { ask: 'unit'; answer: WeightUnit; en: string[]; ko: string[] }
  | { ask: 'dateOrder'; answer: DayMonthOrder; en: string[]; ko: string[] };

/**
 * One row pairs a file's text with its expected outcome, and an absent field is itself an
 * expectation: without "asks" no question is due, and without "readAs" there is no unit or order
 * to report, as with the export cut before its first weight. "endsEarly" of 0 differs from its
 * absence, since that file did stop early but gave no whole record, so test it against undefined
 * and not for truth. "days" is in ascending order whatever the order of the lines, because
 * EarliestPerDay.columns sorts by day: the row whose text starts with Oct 16 lists Sept 30 first.
 */
export interface ImportFile {
  /**
   * Says what is particular about the case. Some names lean on the row above them ("the same,
   * answered kilograms"), so moving a row can leave its name without a meaning.
   */
  name: string;
  /**
   * The whole content, line breaks and separators included. A text may stop in the middle of a
   * record, and that cut is then what the row is about.
   */
  text: string;
  /** The questions, in the order asked; none for a file that says everything itself. */
  asks?: Asked[];
  /** How the plan says it was read: the unit and the order of the dates. */
  readAs?: [NonNullable<ReadAs['unit']>, NonNullable<ReadAs['dateOrder']>];
  /** An export that stops early: the records read up to there. */
  endsEarly?: number;
  /** The days written, [day, kg]; none for a file refused. */
  days: Array<[string, number]>;
}

/** One file per spelling of a unit in the weight column's header. */
const headerUnits: Array<[string, WeightUnit, string, number]> = [
  // [header, unit, figure, kg]
  ...['weight_lb', 'weight_lbs', 'Weight (lb)', 'Weight(lbs)', 'weight-pounds', 'Weight [Pounds]']
    .concat(['bodyWeightLb', 'WEIGHT LBS', 'lbs'])
    .map((h): [string, WeightUnit, string, number] => [h, 'lb', '154.3', 70]),
  ...['weight_kg', 'Weight (kgs)', 'weight-kilograms', 'Weight [KG]', 'Weight kilogram', 'kg']
    .concat(['체중(kg)', 'Gewicht (Kilogramm)'])
    .map((h): [string, WeightUnit, string, number] => [h, 'kg', '154.3', 154.3]),
  ...['weight_st', 'Weight (st)', 'Weight [stones]', 'weight-stone'].map(
    (h): [string, WeightUnit, string, number] => [h, 'st', '11.5', 73],
  ),
];

/**
 * The closing HealthData tag is left out on purpose of the result: whatever records are passed,
 * the text is an export that stops early, which is why the rows built with it set "endsEarly".
 * Records are put in as they are, so each must bring its own line end.
 */
const health = (records: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<HealthData locale="en_US">\n${records}`;
/**
 * One weight in kg, taken at 07:10 on a clock nine hours ahead of UTC. For 2026-10-06 the instant
 * is 22:10 UTC on the 5th, yet the expected day stays the 6th, because momentOf keeps the written
 * date when an offset stands beside the time. With nothing inside, the record closes itself;
 * otherwise it ends in a closing tag on the last line. The cut-off export slices exactly that
 * ending away by its length, so a change to its spaces or line break must be made there too.
 */
const mass = (value: string, day: string, inside = '') =>
  ` <Record type="HKQuantityTypeIdentifierBodyMass" sourceName="Scale" unit="kg" value="${value}" startDate="${day} 07:10:00 +0900"` +
  (inside === '' ? '/>\n' : `>\n${inside} </Record>\n`);

/**
 * Shared by each row that asks for the unit, so those rows must all begin with the figures 154.3
 * and 150.1, in that order. At 0.45359237 kg to the pound they give 69.99 and 68.08, shown as 70.0
 * and 68.1. One row has 150.1 twice, and the repeated figure adds no third example.
 */
const poundButtons: Asked['en'] = [
  'Pounds 154.3 lb is 70.0 kg; 150.1 lb is 68.1 kg',
  'Kilograms 154.3 kg; 150.1 kg',
];
/**
 * The same two buttons in the same order, with the same figures. Only the joining differs: an
 * equals sign for "is", and a comma where the English has a semicolon.
 */
const poundButtonsKo: Asked['ko'] = [
  '파운드 154.3 lb = 70.0 kg, 150.1 lb = 68.1 kg',
  '킬로그램 154.3 kg, 150.1 kg',
];
/**
 * Both examples have two numbers of 12 or less, so either order gives a real day; a 13 in either
 * place would settle the order and no question would be due. The day-first row also holds a second
 * 06/10/2026 and 01/01/2026, which is the same day both ways, and neither appears among the
 * examples.
 */
const orderButtons: Asked['en'] = [
  'Day first (day/month/year) 06/10/2026 is Oct 6, 2026; 07/11/2026 is Nov 7, 2026',
  'Month first (month/day/year) 06/10/2026 is Jun 10, 2026; 07/11/2026 is Jul 11, 2026',
];
/**
 * The written date stays as it is in the file, and the day it would mean follows a colon, year
 * first. A change to the example dates has to be made here and in the English list together.
 */
const orderButtonsKo: Asked['ko'] = [
  '일이 먼저 (일/월/연) 06/10/2026: 2026년 10월 6일, 07/11/2026: 2026년 11월 7일',
  '월이 먼저 (월/일/연) 06/10/2026: 2026년 6월 10일, 07/11/2026: 2026년 7월 11일',
];

/**
 * Expected weights are given to one decimal: "11 st 4 lb" is 11 × 14 + 4 = 158 lb, or 71.67 kg,
 * written 71.7. Where a day has two lines, the earlier time wins, so 7:00 AM replaces the 7:30 PM
 * read before it; with no times both count as midnight and the first line stays, so 70.4 is kept
 * over 70.9. No row writes a time in "Z", since its day would depend on the zone the tests run in.
 */
export const importFiles: ImportFile[] = [
  ...headerUnits.map(([header, unit, figure, kg]): ImportFile => ({
    name: `the header "${header}"`,
    text: `date,${header}\n2026-10-06,${figure}\n`,
    readAs: [unit, 'ymd'],
    days: [['2026-10-06', kg]],
  })),
  {
    name: 'units after the figures, and stones and pounds',
    text: 'Date,Weight\n2026-10-05,154.3lb\n2026-10-06,"11 st 4 lb"\n2026-10-07,70.1 kg\n',
    readAs: ['mixed', 'ymd'],
    days: [
      ['2026-10-05', 70],
      ['2026-10-06', 71.7],
      ['2026-10-07', 70.1],
    ],
  },
  {
    name: 'a unit column of stones',
    text: 'Date,Weight,Unit\n2026-10-06,11.5,st\n2026-10-07,11.5,stone\n',
    readAs: ['st', 'ymd'],
    days: [
      ['2026-10-06', 73],
      ['2026-10-07', 73],
    ],
  },
  {
    name: 'figures without a unit that cannot be pounds: kilograms, unasked',
    text: 'Date,Weight\n2026-10-06,70.4\n2026-10-07,70.2\n',
    readAs: ['kg', 'ymd'],
    days: [
      ['2026-10-06', 70.4],
      ['2026-10-07', 70.2],
    ],
  },
  {
    name: 'a European spreadsheet: semicolons, decimal commas, dd.mm.yyyy',
    text: 'Datum;Gewicht\n05.10.2026;70,6\n06.10.2026;70,5\n13.10.2026;69,9\n',
    readAs: ['kg', 'dmy'],
    days: [
      ['2026-10-05', 70.6],
      ['2026-10-06', 70.5],
      ['2026-10-13', 69.9],
    ],
  },
  {
    name: 'dotted dates whose day is never above 12: day first, as dots are written',
    text: 'Datum;Gewicht (kg)\n06.10.2026;70,5\n07.11.2026;70,1\n',
    readAs: ['kg', 'dmy'],
    days: [
      ['2026-10-06', 70.5],
      ['2026-11-07', 70.1],
    ],
  },
  {
    name: 'dd/mm/yyyy, told by a day above 12 on the last line',
    text: 'Date,Weight (kg)\n05/10/2026,70.6\n06/10/2026,70.4\n13/10/2026,70.2\n',
    readAs: ['kg', 'dmy'],
    days: [
      ['2026-10-05', 70.6],
      ['2026-10-06', 70.4],
      ['2026-10-13', 70.2],
    ],
  },
  {
    name: 'mm/dd/yyyy with 12-hour times, told by a day above 12; the earliest of a day kept',
    text: 'Date,Weight (kg)\n10/05/2026 7:30 PM,71.0\n10/05/2026 7:00 AM,70.6\n10/13/2026 12:15 AM,70.2\n',
    readAs: ['kg', 'mdy'],
    days: [
      ['2026-10-05', 70.6],
      ['2026-10-13', 70.2],
    ],
  },
  {
    name: 'dd-mm-yyyy, told by a day above 12 before the others',
    text: 'Date;Weight (kg)\n31-10-2026;70.2\n01-11-2026;70.0\n',
    readAs: ['kg', 'dmy'],
    days: [
      ['2026-10-31', 70.2],
      ['2026-11-01', 70],
    ],
  },
  {
    name: 'yyyymmdd',
    text: 'Date,Weight (kg)\n20261006,70.4\n20261007,70.2\n',
    readAs: ['kg', 'ymd'],
    days: [
      ['2026-10-06', 70.4],
      ['2026-10-07', 70.2],
    ],
  },
  {
    name: 'English month names, day first',
    text: 'Date;Weight (kg)\n17 Oct 2026;70.4\nSun, 18 October 2026;70.2\n1-Nov-2026;70.0\n',
    readAs: ['kg', 'dmy'],
    days: [
      ['2026-10-17', 70.4],
      ['2026-10-18', 70.2],
      ['2026-11-01', 70],
    ],
  },
  {
    name: 'English month names, month first',
    text: 'Date;Weight (kg)\nOct 16 2026;70.4\n"Sept 30, 2026";70.9\nOctober 17, 2026 7:30 AM;70.2\n',
    readAs: ['kg', 'mdy'],
    days: [
      ['2026-09-30', 70.9],
      ['2026-10-16', 70.4],
      ['2026-10-17', 70.2],
    ],
  },
  {
    name: 'Samsung Health: a line about the data, start_time in UTC beside its offset, a trailing comma',
    text: [
      'com.samsung.health.weight,6313010,3',
      'start_time,custom,height,body_fat,skeletal_muscle_mass,fat_free_mass,weight,update_time,create_time,time_offset,deviceuuid,datauuid,',
      // 22:40 UTC is 07:40 the next morning in Seoul.
      '2026-10-05 22:40:00.000,,175.0,21.3,31.2,55.1,70.5,2026-10-05 22:41:02.113,2026-10-05 22:41:02.113,UTC+0900,dev1,a1,',
      '2026-10-07 06:05:00.000,,175.0,21.1,31.3,55.0,70.3,2026-10-07 06:05:40.000,2026-10-07 06:05:40.000,UTC+0900,dev1,a2,',
      '2026-10-08 13:20:00.000,,175.0,21.0,31.3,55.0,70.1,2026-10-08 13:20:40.000,2026-10-08 13:20:40.000,UTC-0400,dev1,a3,',
      '',
    ].join('\n'),
    readAs: ['kg', 'ymd'],
    days: [
      ['2026-10-06', 70.5],
      ['2026-10-07', 70.3],
      ['2026-10-08', 70.1],
    ],
  },
  {
    name: 'a health export cut off inside a record: the whole records before it are kept',
    text: health(
      mass('80.4', '2026-10-06') +
        mass('80.1', '2026-10-07', '  <MetadataEntry key="HKWasUserEntered" value="1"/>\n') +
        // Cut after its metadata, before it closes; then another cut inside its value.
        mass('79.9', '2026-10-08', '  <MetadataEntry key="HKWasUserEntered" value="1"/>\n').slice(
          0,
          -' </Record>\n'.length,
        ) +
        ' <Record type="HKQuantityTypeIdentifierBodyMass" sourceName="Scale" unit="kg" value="7',
    ),
    readAs: ['kg', 'ymd'],
    endsEarly: 2,
    days: [
      ['2026-10-06', 80.4],
      ['2026-10-07', 80.1],
    ],
  },
  {
    name: 'a health export cut off before its first weight',
    text: health(' <Record type="HKQuantityTypeIdentifierBodyMass" unit="kg" value="80.4" start'),
    endsEarly: 0,
    days: [],
  },
  {
    name: 'pounds under a header without a unit: asked, pounds',
    text: 'Date,Weight\n2026-10-06,154.3\n2026-10-07,150.1\n2026-10-08,150.1\n',
    asks: [{ ask: 'unit', answer: 'lb', en: poundButtons, ko: poundButtonsKo }],
    readAs: ['lb', 'ymd'],
    days: [
      ['2026-10-06', 70],
      ['2026-10-07', 68.1],
      ['2026-10-08', 68.1],
    ],
  },
  {
    name: 'the same, answered kilograms',
    text: 'Date,Weight\n2026-10-06,154.3\n2026-10-07,150.1\n',
    asks: [{ ask: 'unit', answer: 'kg', en: poundButtons, ko: poundButtonsKo }],
    readAs: ['kg', 'ymd'],
    days: [
      ['2026-10-06', 154.3],
      ['2026-10-07', 150.1],
    ],
  },
  {
    name: 'dd/mm or mm/dd, nothing in the file says: asked, day first',
    text: 'Date,Weight (kg)\n06/10/2026,70.4\n06/10/2026,70.9\n07/11/2026,70.2\n01/01/2026,71.0\n',
    asks: [{ ask: 'dateOrder', answer: 'dmy', en: orderButtons, ko: orderButtonsKo }],
    readAs: ['kg', 'dmy'],
    days: [
      ['2026-01-01', 71],
      ['2026-10-06', 70.4],
      ['2026-11-07', 70.2],
    ],
  },
  {
    name: 'the same, answered month first',
    text: 'Date,Weight (kg)\n06/10/2026,70.4\n07/11/2026,70.2\n',
    asks: [{ ask: 'dateOrder', answer: 'mdy', en: orderButtons, ko: orderButtonsKo }],
    readAs: ['kg', 'mdy'],
    days: [
      ['2026-06-10', 70.4],
      ['2026-07-11', 70.2],
    ],
  },
  {
    name: 'both open: the unit asked, then the order',
    text: 'Date,Weight\n06/10/2026,154.3\n07/11/2026,150.1\n',
    asks: [
      { ask: 'unit', answer: 'lb', en: poundButtons, ko: poundButtonsKo },
      { ask: 'dateOrder', answer: 'mdy', en: orderButtons, ko: orderButtonsKo },
    ],
    readAs: ['lb', 'mdy'],
    days: [
      ['2026-06-10', 70],
      ['2026-07-11', 68.1],
    ],
  },
];
