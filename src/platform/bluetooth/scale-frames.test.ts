/*
 * Feeds frames written as hex to the scale parsers and compares each whole result with the one
 * expected. Tables cover chosen frames for each layout, including failed weighings, cut-off frames
 * and rounding. Two loops at the end then build a frame for each flag combination, check what is
 * found in it, and check that a frame with its last byte gone is unreadable. The expected weights
 * come from two small builders, and one time stamp, held both as hex and as fields, serves
 * throughout, so those two forms must change together.
 */
import { describe, expect, it } from 'vitest';
import { hex } from './fake-bluetooth';
import {
  parseBodyCompositionFeature,
  parseBodyCompositionMeasurement,
  parseFamilyFrame,
  parseVendorFrame,
  parseWeightMeasurement,
  parseWeightScaleFeature,
  type ScaleWeight,
} from './scale-frames';

/**
 * A steady reading without a time unless `more` says otherwise. toEqual ignores undefined
 * properties, so `time: undefined` also matches vendor weights, which have no `time` key.
 */
const kg = (mass: number, more: Partial<ScaleWeight> = {}) => ({
  kind: 'weight',
  mass,
  unit: 'kg',
  steady: true,
  time: undefined,
  ...more,
});
const lb = (mass: number, more: Partial<ScaleWeight> = {}) => kg(mass, { unit: 'lb', ...more });
/**
 * Must describe the same moment as `stamp` below: EB 07 is 0x07EB, or 2027, low byte first, and 1E
 * is 30 minutes.
 */
const jan2 = { year: 2027, month: 1, day: 2, hours: 7, minutes: 30, seconds: 0 };
/** 2027-01-02 07:30:00, as the frames write it. */
const stamp = 'EB 07 01 02 07 1E 00';

describe('the weight measurement', () => {
  // The number is the resolution code. B0 36 is 0x36B0, or 14000: 70 kg at 200 to the kilogram,
  // 140 lb at 100 to the pound. Rounding works on the raw figure: BD 36 is 14013, which code 3
  // takes to the nearest 20, 14020, giving 70.1 kg, and code 1 to the nearest 100, 14000, giving
  // 70 kg. A time stamp that is no date, such as 30 February, loses the time but keeps the weight.
  it.each<[string, string, number, unknown]>([
    ['kilograms alone', '00 B0 36', 0, kg(70)],
    ['pounds alone', '01 48 3C', 0, lb(154.32)],
    ['pounds with a time stamp', `03 48 3C ${stamp}`, 0, lb(154.32, { time: jan2 })],
    ['a user, BMI and height', '0C B0 36 01 E5 00 D6 06', 0, kg(70)],
    ['every field, in pounds', `0F B0 36 ${stamp} 01 E5 00 D6 06`, 0, lb(140, { time: jan2 })],
    ['a time stamp of an unknown year', '02 B0 36 00 00 01 02 07 1E 00', 0, kg(70)],
    ['a time stamp that is no time', '02 B0 36 EB 07 02 1E 07 1E 00', 0, kg(70)],
    ['more bytes than its flags say', '00 B0 36 99 99', 0, kg(70)],
    ['measurement failed', '00 FF FF', 0, { kind: 'failed' }],
    ['failed, in pounds, with its time', `03 FF FF ${stamp}`, 0, { kind: 'failed' }],
    ['too short for a weight', '00 B0', 0, { kind: 'unreadable' }],
    ['a time stamp flagged, not sent', '02 B0 36 EB 07', 0, { kind: 'unreadable' }],
    ['BMI flagged, height missing', '08 B0 36 E5 00', 0, { kind: 'unreadable' }],
    ['nothing at all', '', 0, { kind: 'unreadable' }],
    // 70.065 kg at 0.1 kg; 154.32 lb at 0.2 lb; 70.065 kg at 0.5 kg.
    ['kilograms at the feature resolution', '00 BD 36', 3, kg(70.1)],
    ['pounds at the feature resolution', '01 48 3C', 3, lb(154.4)],
    ['the coarsest resolution', '00 BD 36', 1, kg(70)],
    ['a resolution not said', '00 BD 36', 0, kg(70.065)],
  ])('%s', (_name, bytes, resolution, frame) => {
    expect(parseWeightMeasurement(hex(bytes), resolution)).toEqual(frame);
  });
});

describe('the body composition measurement', () => {
  // Two flag bytes come first, low byte first, so 04 in the second is bit 10, the weight; then
  // body fat, C8 00. FE 0F sets bits 1 to 11, which puts the weight at byte 26: 4 fixed, 7 of
  // time, 1 of user and seven fields of 2. 00 10 sets only bit 12, for which the parser has no
  // field, so the result is `none`.
  it.each<[string, string, number, unknown]>([
    ['weight in kilograms', '00 04 C8 00 B0 36', 0, kg(70)],
    ['weight in pounds', '01 04 C8 00 48 3C', 0, lb(154.32)],
    ['weight with a time stamp', `02 04 C8 00 ${stamp} B0 36`, 0, kg(70, { time: jan2 })],
    // Time, user, basal metabolism, muscle %, four masses, impedance: the weight comes last
    // but for the height.
    [
      'every field before and after the weight',
      `FE 0F C8 00 ${stamp} 01 10 27 2C 01 00 20 00 30 00 28 00 18 E8 03 B0 36 D6 06`,
      0,
      kg(70, { time: jan2 }),
    ],
    ['weight at the feature resolution', '00 04 C8 00 BD 36', 3, kg(70.1)],
    ['body fat alone', '00 00 C8 00', 0, { kind: 'none' }],
    ['the first packet of two', '00 10 C8 00', 0, { kind: 'none' }],
    ['body fat unsuccessful', '00 00 FF FF', 0, { kind: 'failed' }],
    ['weight unsuccessful', '00 04 C8 00 FF FF', 0, { kind: 'failed' }],
    ['a weight flagged, not sent', '00 04 C8 00 B0', 0, { kind: 'unreadable' }],
    ['flags alone', '00 04', 0, { kind: 'unreadable' }],
  ])('%s', (_name, bytes, resolution, frame) => {
    expect(parseBodyCompositionMeasurement(hex(bytes), resolution)).toEqual(frame);
  });
});

describe('the features', () => {
  it('read the time stamp, users and weight resolution', () => {
    // BF 01 is 0x01BF: bits 0 and 1 are set, and shifting right by 3 gives 0x37, whose low four
    // bits are 7.
    expect(parseWeightScaleFeature(hex('BF 01 00 00'))).toEqual({
      timeStamp: true,
      multipleUsers: true,
      weightResolution: 7,
    });
    expect(parseWeightScaleFeature(hex('18 00 00 00'))?.weightResolution).toBe(3);
    // Body composition: weight and its resolution 0.1 kg (3) in bits 11–14.
    expect(parseBodyCompositionFeature(hex('00 1A 00 00'))).toEqual({
      timeStamp: false,
      multipleUsers: false,
      weightResolution: 3,
    });
    // Fewer than four bytes give null, not a feature with its missing bits taken as zero.
    expect(parseWeightScaleFeature(hex('BF 01'))).toBeNull();
    expect(parseBodyCompositionFeature(hex(''))).toBeNull();
  });
});

describe('the 13-byte family frame', () => {
  // Byte 1 decides: 0x20 is steady and 0x80 stepped off, and the latter wins when both are set, as
  // in A2 and A0. The settling row carries a valid stamp yet expects no time, since only steady
  // frames report one. The length must be exactly 13, so an extra byte is refused here, though the
  // weight measurement ignores it.
  it.each<[string, string, unknown]>([
    ['steady, kilograms', `02 22 ${stamp} F4 01 B0 36`, kg(70, { time: jan2 })],
    ['steady, pounds', `03 22 ${stamp} F4 01 48 3C`, lb(154.32, { time: jan2 })],
    ['steady without impedance', `02 20 ${stamp} 00 00 B0 36`, kg(70, { time: jan2 })],
    ['still settling', `02 02 ${stamp} F4 01 A6 36`, kg(69.95, { steady: false })],
    ['stepped off', `02 A2 ${stamp} F4 01 B0 36`, { kind: 'none' }],
    ['steady but stepped off', `02 A0 ${stamp} 00 00 B0 36`, { kind: 'none' }],
    ['a clock never set', '02 22 00 00 00 00 00 00 00 F4 01 B0 36', kg(70)],
    ['a byte short', `02 22 ${stamp} F4 01 B0`, { kind: 'unreadable' }],
    ['a byte long', `02 22 ${stamp} F4 01 B0 36 00`, { kind: 'unreadable' }],
  ])('%s', (_name, bytes, frame) => {
    expect(parseFamilyFrame(hex(bytes))).toEqual(frame);
  });
});

describe('the vendor family frame', () => {
  // The number is the divisor passed in. Weights are high byte first: 1B 58 is 7000, ÷ 100 is 70
  // kg, and 02 BC is 700, ÷ 10 is the same. Both information rows pass the opposite divisor to the
  // one they expect, so the answer has to come from byte 10 of the frame.
  it.each<[string, string, number, unknown]>([
    ['a steady weight', '10 0B 00 1B 58 01', 100, kg(70)],
    ['a live weight', '10 0B 00 1B 4E 00', 100, kg(69.9, { steady: false })],
    ['a weight in tenths', '10 0B 00 02 BC 01', 10, kg(70)],
    ['an empty scale', '10 0B 00 00 00 00', 100, { kind: 'none' }],
    ['a failed weight', '10 0B 00 FF FF 01', 100, { kind: 'failed' }],
    [
      'information: hundredths',
      '12 0B 00 00 00 00 00 00 00 00 01',
      10,
      { kind: 'info', divisor: 100 },
    ],
    ['information: tenths', '12 0B 00 00 00 00 00 00 00 00 00', 100, { kind: 'info', divisor: 10 }],
    ['another opcode', '14 0B 00 00', 100, { kind: 'none' }],
    ['a weight cut short', '10 0B 00 1B', 100, { kind: 'unreadable' }],
    ['information cut short', '12 0B 00 00', 100, { kind: 'unreadable' }],
    ['nothing at all', '', 100, { kind: 'unreadable' }],
  ])('%s', (_name, bytes, divisor, frame) => {
    expect(parseVendorFrame(hex(bytes), divisor)).toEqual(frame);
  });
});

describe('every flag combination', () => {
  const stampBytes = [...hex(stamp)];
  const seventy = [0xb0, 0x36];

  it('of the weight measurement finds the weight, the unit and the time, and a byte short is unreadable', () => {
    // Sixteen combinations of four bits. Flags 10, for example, give 3 + 7 + 4 = 14 bytes: weight,
    // time, then BMI and height.
    for (let flags = 0; flags < 16; flags++) {
      const bytes = [flags, ...seventy];
      // Comes straight after the weight because the parser reads the time at byte 3, whichever
      // other flags are set.
      if (flags & 2) bytes.push(...stampBytes);
      if (flags & 4) bytes.push(0x01);
      if (flags & 8) bytes.push(0xe5, 0x00, 0xd6, 0x06);
      const frame = flags & 1 ? lb(140) : kg(70);
      // Comparing the flags along with the result makes a failure name its combination.
      expect([flags, parseWeightMeasurement(Uint8Array.from(bytes))]).toEqual([
        flags,
        { ...frame, time: flags & 2 ? jan2 : undefined },
      ]);
      expect([flags, parseWeightMeasurement(Uint8Array.from(bytes.slice(0, -1))).kind]).toEqual([
        flags,
        'unreadable',
      ]);
    }
  });

  it('of the body composition measurement finds the weight among the other fields', () => {
    // Flag bit and byte size of each optional field, in frame order. They repeat the parser's own
    // table, so a size or order changed on one side only makes the offsets disagree and the test
    // fail.
    const sizes: Array<[number, number]> = [
      [1, 7],
      [2, 1],
      [3, 2],
      [4, 2],
      [5, 2],
      [6, 2],
      [7, 2],
      [8, 2],
      [9, 2],
      [10, 2],
      [11, 2],
    ];
    // Steps by 2 to leave bit 0, the unit, to the inner loop: 4096 combinations, each in both
    // units. Bit 12 is included although no field goes with it, so it must not move the weight.
    for (let flags = 0; flags < 1 << 13; flags += 2) {
      const bytes = [flags & 0xff, flags >> 8, 0xc8, 0x00];
      for (const [bit, size] of sizes) {
        if (!(flags & (1 << bit))) continue;
        if (bit === 1) bytes.push(...stampBytes);
        else if (bit === 10) bytes.push(...seventy);
        // Any other field: a figure that is no weight of 70 kg (0x36B0) in either byte order.
        else bytes.push(...Array<number>(size).fill(0x11));
      }
      for (const unit of [0, 1]) {
        // Rewrites the first byte in place; the rest of the frame is shared by both units.
        bytes[0] = (flags & 0xfe) | unit;
        const parsed = parseBodyCompositionMeasurement(Uint8Array.from(bytes));
        const expected =
          flags & (1 << 10)
            ? { ...(unit ? lb(140) : kg(70)), time: flags & 2 ? jan2 : undefined }
            : { kind: 'none' };
        expect([flags | unit, parsed]).toEqual([flags | unit, expected]);
        // Cut only where a field follows the four fixed bytes, so the lost byte is that field's.
        // The frame must be unreadable even if the weight itself is whole, as when the height
        // after it is cut.
        if (bytes.length > 4) {
          const short = parseBodyCompositionMeasurement(Uint8Array.from(bytes.slice(0, -1)));
          expect([flags | unit, short.kind]).toEqual([flags | unit, 'unreadable']);
        }
      }
    }
  });
});
