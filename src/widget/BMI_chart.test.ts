/*
 * Checks the gauge without rendering it: the functions for band, text and layout are called
 * directly, and the state object is filled by storing a profile and then running its calculation.
 * The profile goes in through UserAPI, the state reads it back from the history, and the
 * assertions look at its fields. Database and user API are reset before each test, so a test that
 * stores nothing finds no profile.
 */
import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { AppLocalizations } from '../i18n/app_localizations';
import { _BMIChartState, bandOf, bmiText, gaugeLayout } from './BMI_chart';

const H = DatabaseHelper;

/**
 * First and current weight are the same number and the goal is fixed, since the gauge computes
 * from height and current weight alone.
 */
async function storeProfile(height: number, nowWeight: number) {
  await UserAPI.instance.updateInformation({
    [H.columnUserHeight]: height,
    [H.columnUserFirstWeight]: nowWeight,
    [H.columnUserNowWeight]: nowWeight,
    [H.columnUserGoalWeight]: 50,
  });
}

/**
 * Runs the calculation without initState, so this state does not listen to the history: a later
 * save shows once the test calls _calcBMI again.
 */
async function gauge() {
  const state = new _BMIChartState();
  await state._calcBMI();
  return state;
}

beforeEach(async () => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  await AppLocalizations.load({ languageCode: 'en' });
});

describe('the bands', () => {
  // A limit belongs to the band above it, so 18.5 is band 1. NaN fails each comparison and ends in
  // band 4.
  it.each([
    [18.49, 0],
    [18.5, 1],
    [24.996, 1],
    [25, 2],
    [30, 3],
    [35, 4],
    [Infinity, 4],
    [Number.NaN, 4],
  ])('%s is band %i', (bmi, band) => expect(bandOf(bmi)).toBe(band));
});

describe('the value', () => {
  // At 360 wide a unit is 12 pixels. 62.48 kg at 158.1 cm is 24.9964: classified first, then
  // rounded to 25, which puts the marker at 105. Height 0 gives Infinity, pinned to 40; 0 / 0
  // gives NaN and no marker.
  it.each([
    // [profile, shown, verdict, colour, marker left at 360]
    [[170, 60], '20.76', 'Normal Weight', 0xff4caf50, (20.76 - 15) * 12 - 15],
    // Band 1 although it prints as 25.0.
    [[158.1, 62.48], '25.0', 'Normal Weight', 0xff4caf50, 10 * 12 - 15],
    [[150, 90], '40.0', 'High Obesity', 0xffc62828, 25 * 12 - 15],
    [[0, 60], '\u2014', 'High Obesity', 0xffc62828, 25 * 12 - 15],
    [[0, 0], '\u2014', 'High Obesity', 0xffc62828, null],
  ] as const)('profile %j reads %s', async (profile, shown, verdict, color, marker) => {
    await storeProfile(profile[0], profile[1]);
    const state = await gauge();
    expect(bmiText(state.bmi)).toBe(shown);
    expect(state.resultMessage).toBe(verdict);
    expect(state.resultColor).toBe(color);
    const left = gaugeLayout(360, state.bandWidths, state.bmi).markerLeft;
    if (marker === null) expect(left).toBeNull();
    else expect(left).toBeCloseTo(marker, 9);
  });

  it('before any profile: the bands without a value, a verdict or a marker', async () => {
    const state = await gauge();
    expect(state.hasProfile).toBe(false);
    expect([state.bmi, state.resultMessage, state.bandWidths]).toEqual([
      0,
      '',
      [3.5, 6.5, 5, 5, 5],
    ]);
    await storeProfile(170, 60);
    await state._calcBMI();
    expect([state.hasProfile, bmiText(state.bmi)]).toEqual([true, '20.76']);
  });

  // The rejected read ends _calcBMI before it draws, so the fields keep their declared values.
  it('keeps its initial values when the profile cannot be read', async () => {
    vi.spyOn(DatabaseHelper.prototype, 'loadAll').mockRejectedValueOnce(new Error('no database'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = await gauge();
    expect([bmiText(state.bmi), state.resultMessage, state.resultColor]).toEqual([
      '0.0',
      '',
      0xffffffff,
    ]);
  });
});

describe('the layout', () => {
  const widths = [3.5, 6.5, 5, 5, 5];

  // The first band is 3.5 × 12 = 42 wide and its label starts 10 pixels before that edge, at 32.
  // The marker is (22.5 − 15) × 12 = 90, less half its width of 30.
  it('on a 360-wide screen', () => {
    expect(gaugeLayout(360, widths, 22.5)).toEqual({
      scaleUnit: 12,
      scaleWidth: 300,
      segmentWidths: [42, 78, 60, 60, 60],
      limitLefts: [32, 110, 170, 230],
      markerLeft: 75,
    });
  });

  // The unit is rounded to whole pixels: 390 gives 330 / 25 = 13.2, so 13.
  it.each([
    [390, 13],
    [412, 14],
    [335, 11],
  ])('%i wide gives %i pixels per unit', (width, unit) => {
    expect(gaugeLayout(width, widths, 20).scaleUnit).toBe(unit);
  });

  it('pins values above 40 to the right end and lets values below 15 leave the scale', () => {
    expect(gaugeLayout(360, widths, 45).markerLeft).toBe(gaugeLayout(360, widths, 40).markerLeft);
    // The 30-wide marker's centre one unit left of the scale's start.
    expect(gaugeLayout(360, widths, 14).markerLeft! + 15).toBe(-12);
  });

  it('before the profile is read: no segments, the limit labels clipped at -10', async () => {
    const state = new _BMIChartState();
    const layout = gaugeLayout(360, state.bandWidths, state.bmi);
    expect(layout.segmentWidths).toEqual([0, 0, 0, 0, 0]);
    expect(layout.limitLefts).toEqual([-10, -10, -10, -10]);
    expect(bmiText(state.bmi)).toBe('0.0');
  });
});
