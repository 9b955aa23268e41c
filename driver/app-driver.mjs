// @ts-check
// What the browser tests and the benchmark both know of the app's controls: the names and test
// ids they find them by, and the steps of the save flow. No assertions: the tests assert on what
// these return, the benchmark times it. Names are matched in English and in Korean.
import { dayText } from './day-text.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

/** Accessible names of the controls, as the app gives them in both languages. */
export const names = {
  recordWeight: /Record weight for the selected day|선택한 날의 체중 기록하기/,
  deleteLastDigit: /Delete last digit|마지막 숫자 지우기/,
  save: 'save',
  closeAd: /Close ad|광고 닫기/,
  previousMonth: /^(Previous month|이전 달)$/,
  nextMonth: /^(Next month|다음 달)$/,
  back: /^(Back|뒤로)$/,
  /** The button of the question the entry asks before saving a weight far from the recorded ones. */
  saveFarWeight: /^(Save|저장하기)$/,
};

/** Selectors and test ids of what the app draws. */
export const selectors = {
  /** Prefix for the screen on top (routes below it stay mounted, hidden). */
  shownRoute: '.route:not([hidden]) ',
  /** Prefix for the tab shown (tabs left stay mounted, hidden). */
  shownTab: '.tab-view__page:not([hidden]) ',
  readoutTestId: 'weight-readout',
  calendarTitle: '.calendar-view__title',
  calendarMonthButton: '.calendar-view__month-button',
  chartRange: '.my-chart__range',
  chartCard: '.my-chart__list:not([hidden]) .my-chart__card',
  chartCanvas: '.line-chart-weight canvas',
};

/** The calendar's cell of `date`'s day on the month page shown (the pages beside it wait out of view). */
export const dayCellSelector = (/** @type {Date} */ date) =>
  `.calendar-view .mc-page--current [data-date="${dayText(date)}"]`;

/** The weight text of the calendar's marker on `date`'s day. */
export const markerWeightSelector = (/** @type {Date} */ date) =>
  `${dayCellSelector(date)} .calendar-marker__weight`;

/** The month page of `date`'s month. */
export const monthPageSelector = (/** @type {Date} */ date) =>
  `.calendar-view .mc-page--current[data-month="${dayText(date).slice(0, 7)}"]`;

/** The text the calendar's marker shows for a stored weight: "65.0Kg", "65.5Kg". */
export const markerWeightText = (/** @type {number} */ weight) =>
  `${Number.isInteger(weight) ? weight.toFixed(1) : String(weight)}Kg`;

/** @param {Page} page */
export const readout = (page) => page.getByTestId(selectors.readoutTestId);

/** @param {Page} page */
export const saveButton = (page) => page.getByRole('button', { name: names.save, exact: true });

/** @param {Page} page */
export const closeAdButton = (page) => page.getByRole('button', { name: names.closeAd });

/** @param {Page} page */
export const recordWeightButton = (page) => page.getByRole('button', { name: names.recordWeight });

/**
 * Presses keypad keys: digits, ".", "C", and "<" for the back key.
 * @param {Page} page
 * @param {Iterable<string>} keys
 */
export async function pressKeys(page, keys) {
  for (const key of keys) {
    const name = key === '<' ? names.deleteLastDigit : key;
    await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  }
}

/**
 * The save flow: presses save, answers Save when the entry asks about a weight far from the
 * recorded ones, waits until either the interstitial that a save may bring up or `shown` (what
 * the screen below shows once the entry has closed) is visible, and closes the interstitial if it
 * came.
 * @param {Page} page
 * @param {Locator} shown
 * @param {number} timeout
 */
export async function saveAndCloseAd(page, shown, timeout) {
  await saveButton(page).click();
  const closeAd = closeAdButton(page);
  const confirm = farWeightSaveButton(page);
  await closeAd.or(shown).or(confirm).first().waitFor({ timeout });
  if (await confirm.isVisible()) {
    await confirm.click();
    await closeAd.or(shown).first().waitFor({ timeout });
  }
  if (await closeAd.isVisible()) await closeAd.click();
}

/**
 * The Save button of the question asked before a weight far from the recorded ones is saved.
 * @param {Page} page
 */
export const farWeightSaveButton = (page) =>
  page.getByRole('dialog').getByRole('button', { name: names.saveFarWeight });

/** @param {Page} page */
export const profileEditor = (page) => page.locator(`${selectors.shownRoute}.my-info`);

/**
 * Leaves, by its back arrow and without saving, the profile editor that the BMI tab opens by
 * itself soon after start for a user without a saved profile; it covers the bottom navigation.
 * @param {Page} page
 * @param {number} timeout
 */
export async function leaveProfileEditor(page, timeout = 15_000) {
  const editor = profileEditor(page);
  await editor.waitFor({ timeout });
  await editor.getByRole('button', { name: names.back }).tap({ timeout });
  await editor.waitFor({ state: 'hidden', timeout });
}

/**
 * Makes every page of `context` a phone whose user keeps kilograms and centimetres, as the tests
 * and the benchmark were written for (a US-English browser's own units are pounds and feet): the
 * choice is stored before the app's first page, unless one is stored already, so a choice made
 * on the page then stays, through reloads too.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function keepMetricUnits(context) {
  await context.addInitScript(() => {
    try {
      for (const [key, unit] of [
        ['vantrel.units.weight', 'kg'],
        ['vantrel.units.height', 'cm'],
      ]) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, unit);
      }
    } catch {
      // A page without storage of its own (about:blank) has no app to tell.
    }
  });
}
