// Page models: each knows one screen's controls, so the tests read like a user's story.
import { type Locator, type Page } from '@playwright/test';
import { expect } from './fixtures';
import {
  dayCellSelector,
  monthPageSelector,
  names,
  pressKeys,
  readout,
  recordWeightButton,
  saveAndCloseAd,
  selectors,
} from '../driver/app-driver.mjs';
import { dayText } from '../driver/day-text.mjs';
import { Finger, stableBox } from './touch';
import { GamePage, HelpPage } from './game-pages';
import { firstUseKey } from '../src/platform/shell/first-use';
import { now } from './moment';

export { GamePage, HelpPage };

/** "2026-12-22" for a local date, as the app writes a day. */
export const isoDay = dayText;

export { daysAgo, now, today } from './moment';

/** Leaves the route on top by its back arrow. */
export async function back(page: Page): Promise<void> {
  await page
    .locator('.route:not([hidden]) .app-bar')
    .getByRole('button', { name: /^(Back|뒤로)$/ })
    .tap();
}

/**
 * Makes the phone one the app first ran on `days` days before now(), as the house
 * ads count their quiet first week from that moment: a phone used for a week or more is shown
 * interstitials, a new one none. On a page not yet opened it is kept before the app's first page
 * (a first use the app notes later leaves it alone); on an open page it takes effect at once,
 * from the next ad loaded.
 */
export async function setFirstUse(page: Page, days: number): Promise<void> {
  const at = now().getTime() - days * 24 * 60 * 60 * 1000;
  if (page.url() === 'about:blank') {
    await page.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [firstUseKey, String(at)],
    );
  } else {
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [firstUseKey, String(at)],
    );
  }
}

/** A screenshot for people to look at, with animations run to their end. */
export async function snap(page: Page, path: string): Promise<void> {
  await page.screenshot({ path, animations: 'disabled' });
}

/**
 * What to do with the profile editor that the BMI tab opens by itself for a user without a
 * saved profile, 100 ms after its figures are drawn:
 * - 'dismiss' (the default): wait for it and leave it by its back arrow; nothing is stored, so
 *   it comes again on the next start (after a reload, call waitForHome() again);
 * - 'save': wait for it and save the default profile (160 cm, 65 kg, goal 50 kg), which also
 *   records today as 65.0 kg; it does not come again;
 * - 'none': do not wait for it: a user who has saved a profile, or a test that leaves the BMI
 *   tab at once (the editor is not opened once the tab is gone).
 */
export type ProfileEditorOnOpen = 'dismiss' | 'save' | 'none';

export interface OpenOptions {
  profile?: ProfileEditorOnOpen;
}

export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app and waits until the splash has made way for the home screen. */
  async open(options: OpenOptions = {}): Promise<void> {
    await this.page.goto('/');
    await this.waitForHome(options);
  }

  /**
   * Opens the app as a user who saved the profile (today's 65.0 kg with it), then again on a
   * page the service worker controls.
   */
  async openControlled(): Promise<void> {
    await this.open({ profile: 'save' });
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await this.page.reload();
    await this.waitForHome({ profile: 'none' });
    expect(await this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  /** Waits for the home screen, then deals with the profile editor as `profile` says. */
  async waitForHome({ profile = 'dismiss' }: OpenOptions = {}): Promise<void> {
    const home = this.page.getByRole('navigation');
    const editor = new MyInfoPage(this.page);
    // The editor may already cover home by the time home is looked for.
    await expect(home.or(editor.root).first()).toBeVisible({ timeout: 10_000 });
    if (profile === 'none') return;
    await editor.waitForOpen();
    if (profile === 'save') await editor.save();
    else await editor.back();
    await expect(home).toBeVisible();
  }

  tab(name: string | RegExp) {
    return this.page.getByRole('tab', { name });
  }

  /** The Game item of the bottom navigation. */
  async openGame(): Promise<GamePage> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: /Game|게임/ })
      .tap();
    const game = new GamePage(this.page);
    await expect(game.cards).toHaveCount(20);
    return game;
  }

  /** The About item of the bottom navigation, which opens help above the home screen. */
  async openHelp(): Promise<HelpPage> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: /About|도움말/ })
      .tap();
    const help = new HelpPage(this.page);
    await expect(help.title).toBeVisible();
    return help;
  }

  async openCalendar(label: string | RegExp = 'Calendar'): Promise<CalendarPage> {
    await this.tab(label).click();
    const calendar = new CalendarPage(this.page);
    await expect(calendar.title).toBeVisible();
    return calendar;
  }

  /** Taps the Graph tab and waits for the chart page's window. */
  async openChart(label: string | RegExp = /^(Graph|그래프)$/): Promise<ChartPage> {
    await this.tab(label).tap();
    const chart = new ChartPage(this.page);
    await expect(chart.range).not.toBeEmpty();
    return chart;
  }

  /** Records days as a user would: on the calendar, day by day through the weight entry. */
  async recordDays(days: ReadonlyArray<readonly [Date, number]>, calendarLabel?: string) {
    const calendar = await this.openCalendar(calendarLabel);
    for (const [date, weight] of days) {
      await calendar.showMonthOf(date);
      await calendar.day(date).click();
      const input = await calendar.pressEdit();
      await input.type(`C${weight.toFixed(1)}`);
      await input.save();
      await expect(calendar.day(date)).toContainText('Kg');
    }
  }

  async openBMI(label: string | RegExp = 'BMI'): Promise<BMIPage> {
    await this.tab(label).tap();
    const bmi = new BMIPage(this.page);
    await expect(bmi.root).toBeVisible();
    return bmi;
  }
}

/** The notice above the home screen's navigation that a new version is ready. */
export class UpdateBar {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator(selectors.shownRoute).getByTestId('update-bar');
  }

  get reload() {
    return this.root.getByRole('button', { name: /^(Reload|새로고침)$/ });
  }

  get dismiss() {
    return this.root.getByRole('button', { name: /^(Not now|나중에)$/ });
  }

  /** What is wrong with where the notice sits: on screen, whole, above the navigation. */
  async placement(): Promise<string[]> {
    const [bar, nav, reload] = await Promise.all([
      this.root.boundingBox(),
      this.page.getByRole('navigation').boundingBox(),
      this.reload.boundingBox(),
    ]);
    const viewport = this.page.viewportSize();
    if (!bar || !nav || !reload || !viewport) return ['not drawn'];
    const problems: string[] = [];
    if (bar.x < 0 || bar.x + bar.width > viewport.width) problems.push('wider than the screen');
    if (bar.y < 0) problems.push('above the screen');
    if (bar.y + bar.height > nav.y + 0.5) problems.push('over the navigation');
    if (reload.height < 44 || reload.width < 44) problems.push('Reload smaller than a finger');
    return problems;
  }
}

/** The splash: the page's static one until the app's code has run, then the app's own. */
export class SplashPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.splash');
  }

  get progress() {
    return this.root.getByRole('progressbar');
  }

  /**
   * Opens the app with its code held back: the page's static splash stays until the returned
   * function lets the code load. The app's own splash then shows for its two seconds from that
   * moment, as if the page had only just appeared.
   */
  async openHeld(): Promise<() => Promise<void>> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await this.page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await this.page.goto('/', { waitUntil: 'commit' });
    await expect(this.progress).toBeVisible();
    return async () => {
      await this.page.evaluate(() => {
        document.documentElement.dataset.splashShownAt = String(performance.now());
      });
      release();
      // The app's splash takes the static one's start time when it comes up.
      await this.page.waitForFunction(
        () =>
          !('splashShownAt' in document.documentElement.dataset) &&
          document.querySelector('.splash') !== null,
      );
    };
  }
}

export class BMIPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.route:not([hidden]) .bmi-page');
  }

  /** The gauge's value line ("25.39"). */
  get value() {
    return this.root.getByTestId('bmi-value');
  }

  get verdict() {
    return this.root.getByTestId('bmi-verdict');
  }

  /** The text in the middle of the progress ring ("33.3%"). */
  get percent() {
    return this.root.getByTestId('bmi-percent');
  }

  /** The my-weight box, whose four lines read "My Weight : 65.0KG" and so on. */
  get myWeightBox() {
    return this.root.getByTestId('bmi-mine');
  }

  get recentCards() {
    return this.root.getByTestId('bmi-recent-card');
  }

  get saying() {
    return this.root.getByTestId('bmi-saying');
  }

  /** Taps the settings button of the my-weight box. */
  async openMyInfo(): Promise<MyInfoPage> {
    await this.root.getByRole('button', { name: /Edit my profile|내 정보 수정/ }).tap();
    const editor = new MyInfoPage(this.page);
    await editor.waitForOpen();
    return editor;
  }
}

/** The keypad's key names, in English or Korean, by the letter tests type them with. */
const keyNames: Record<string, string | RegExp> = {
  '<': names.deleteLastDigit,
  S: /^(Type the (pounds|stones|inches|feet)|(파운드|스톤|인치|피트) 입력)$/,
};

/**
 * Taps keypad keys with a finger, one tap each: digits, ".", "C", "<" for the back key, "S" for
 * the switch between stones and pounds (feet and inches).
 */
export async function tapKeypad(scope: Page | Locator, keys: string): Promise<void> {
  for (const key of keys) {
    const name = keyNames[key] ?? key;
    await scope.getByRole('button', { name, exact: typeof name === 'string' }).tap();
  }
}

/** The units' buttons on the profile screen, in English or Korean. */
const unitNames = {
  kg: /^(kg|킬로그램)$/,
  lb: /^(lb|파운드)$/,
  st: /^(st|스톤)$/,
  cm: /^(cm|센티미터)$/,
  ft: /^(ft|피트)$/,
} as const;

const unitGroups = {
  weight: /^(Weight unit|몸무게 단위)$/,
  height: /^(Height unit|키 단위)$/,
} as const;

/** The panels of the profile editor by their label, in English or Korean. */
const panelNames = {
  height: /^(Height|키)$/,
  weight: /^(Weight|몸무게)$/,
  goal: /^(Goal Weight|목표 몸무게)$/,
} as const;

export class MyInfoPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.route:not([hidden]) .my-info');
  }

  get height() {
    return this.root.getByTestId('my-height');
  }

  get weight() {
    return this.root.getByTestId('my-weight');
  }

  get goal() {
    return this.root.getByTestId('my-goal');
  }

  get saveButton() {
    return this.root.getByRole('button', { name: /^(Save|저장하기)$/ });
  }

  /** Waits until the editor is up and has loaded the profile (Save is enabled then). */
  async waitForOpen(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
    await expect(this.saveButton).toBeEnabled();
  }

  /** The step button `text` ("+5Cm", "-0.1", ...) of one panel, ready to tap. */
  stepButton(panel: keyof typeof panelNames, text: string) {
    return this.root
      .getByRole('group', { name: panelNames[panel] })
      .getByRole('button', { name: text, exact: true });
  }

  /** Taps each step of `texts` once on `panel`. */
  async step(panel: keyof typeof panelNames, ...texts: string[]): Promise<void> {
    for (const text of texts) await this.stepButton(panel, text).tap();
  }

  /** The button of `unit` in the choice of `quantity`'s unit, above the panels. */
  unitButton<Q extends keyof typeof unitGroups>(
    quantity: Q,
    unit: Q extends 'weight' ? 'kg' | 'lb' | 'st' : 'cm' | 'ft',
  ) {
    return this.root
      .getByRole('group', { name: unitGroups[quantity] })
      .getByRole('button', { name: unitNames[unit] });
  }

  /** The keypad a tap on a value opens. */
  get keypad() {
    return this.page.getByRole('dialog');
  }

  get keypadReadout() {
    return this.keypad.getByTestId('value-readout');
  }

  /** Taps keys of the value's keypad (see tapKeypad). */
  async tapKeys(keys: string): Promise<void> {
    await expect(this.keypad).toBeVisible();
    await tapKeypad(this.keypad, keys);
  }

  /** Taps Done on the value's keypad, which closes with the value typed. */
  async done(): Promise<void> {
    await this.keypad.getByRole('button', { name: /^(Done|완료)$/ }).tap();
    await expect(this.keypad).toBeHidden();
  }

  async save(): Promise<void> {
    await this.saveButton.tap();
    await expect(this.root).toBeHidden();
  }

  /** Leaves by the back arrow, without saving. */
  async back(): Promise<void> {
    await this.root.getByRole('button', { name: /^(Back|뒤로)$/ }).tap();
    await expect(this.root).toBeHidden();
  }
}

export class CalendarPage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator(selectors.calendarTitle);
  }

  day(date: Date) {
    return this.page.locator(`${dayCellSelector(date)}:not(.mc-outside)`);
  }

  /** The month shown, as "yyyy-MM". */
  async shownMonth(): Promise<string> {
    const month = await this.page
      .locator('.calendar-view .mc-page--current')
      .getAttribute('data-month');
    if (!month) throw new Error('the calendar shows no month page');
    return month;
  }

  /** Turns the calendar, back or on, a month at a time, to the month of `date`. */
  async showMonthOf(date: Date): Promise<void> {
    const wanted = isoDay(date).slice(0, 7);
    const index = (month: string) => {
      const [y, m] = month.split('-').map(Number);
      return y * 12 + m;
    };
    const [previous, next] = [0, 1].map((i) =>
      this.page.locator(selectors.calendarMonthButton).nth(i),
    );
    for (let step = 0; step < 48; step++) {
      const shown = await this.shownMonth();
      if (shown === wanted) break;
      await (index(wanted) < index(shown) ? previous : next).click();
      // The page turns with an animation: wait until the new month is the one shown.
      await expect.poll(() => this.shownMonth()).not.toBe(shown);
    }
    const shown = this.page.locator(monthPageSelector(date));
    await expect(shown).toBeVisible();
    // Measured or tapped mid-slide, a day would be somewhere else a frame later: wait until the
    // page has come to rest in the calendar's viewport.
    const viewport = this.page.locator('.calendar-view .mc-viewport');
    await expect
      .poll(async () => {
        const [page, frame] = await Promise.all([shown.boundingBox(), viewport.boundingBox()]);
        return page && frame ? Math.abs(page.x - frame.x) : Infinity;
      })
      .toBeLessThan(1);
    await stableBox(shown);
  }

  /**
   * What the shown month's days draw out of place, one line each: a cell whose content overflows
   * it, or a part of a cell (its number, each line of its weight, its change with the marker)
   * that reaches under the selected day's 2-px ring or past the cell, or over another part.
   * Empty when every day shows all it says.
   */
  async dayFaults(): Promise<string[]> {
    return this.page.locator('.calendar-view .mc-page--current').evaluate(async (month) => {
      await document.fonts.ready;
      const ring = 2;
      // Sub-pixel layout: an edge shared to within a hundredth of a pixel is not a fault.
      const slack = 0.01;
      const faults: string[] = [];
      if (document.documentElement.scrollWidth > window.innerWidth) {
        faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      }
      for (const cell of Array.from(month.querySelectorAll<HTMLElement>('.mc-day'))) {
        const day = cell.dataset.date;
        if (cell.scrollWidth > cell.clientWidth || cell.scrollHeight > cell.clientHeight) {
          faults.push(
            `${day}: content ${cell.scrollWidth}x${cell.scrollHeight} in ${cell.clientWidth}x${cell.clientHeight}`,
          );
        }
        const box = cell.getBoundingClientRect();
        const parts = Array.from(
          cell.querySelectorAll<HTMLElement>(
            '.mc-number, .calendar-marker__weight:not(.calendar-marker__weight--lines), ' +
              '.calendar-marker__weight--lines > span, .calendar-marker__line',
          ),
          (part) => ({ text: part.textContent, rect: part.getBoundingClientRect() }),
        );
        for (const { text, rect } of parts) {
          const past = [
            ['left', box.left + ring - rect.left],
            ['right', rect.right - (box.right - ring)],
            ['top', box.top + ring - rect.top],
            ['bottom', rect.bottom - (box.bottom - ring)],
          ] as const;
          for (const [edge, by] of past) {
            if (by > slack) faults.push(`${day}: "${text}" ${by.toFixed(2)} px past the ${edge}`);
          }
        }
        for (const [i, a] of parts.entries()) {
          for (const b of parts.slice(i + 1)) {
            const across =
              Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
            const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
            if (across > slack && down > slack) faults.push(`${day}: "${a.text}" over "${b.text}"`);
          }
        }
      }
      return faults;
    });
  }

  async pressEdit(): Promise<WeightInputPage> {
    await recordWeightButton(this.page).click();
    const input = new WeightInputPage(this.page);
    await expect(input.readout).toBeVisible();
    return input;
  }

  /**
   * Holds a finger on a day, as a person would, until the delete dialog is up (a busy page may
   * take its time to notice the hold), then lifts it.
   */
  async longPressForDialog(date: Date) {
    const dialog = this.page.getByRole('dialog');
    // A press the busy browser dropped (the finger lifted, no dialog) is pressed again: the dialog
    // must come from a long press, however many it takes to land one.
    await expect(async () => {
      await new Finger(this.page).longPress(this.day(date), () =>
        expect(dialog).toBeVisible({ timeout: 4000 }),
      );
    }).toPass({ timeout: 20_000 });
    return dialog;
  }
}

export class WeightInputPage {
  constructor(readonly page: Page) {}

  get readout() {
    return readout(this.page);
  }

  /** Presses keypad keys: digits, ".", "C", and "<" for the back key. */
  async type(keys: string): Promise<void> {
    await pressKeys(this.page, keys);
  }

  /** Taps keypad keys with a finger (see tapKeypad; "S" the switch of two fields). */
  async tapKeys(keys: string): Promise<void> {
    await tapKeypad(this.page.locator(selectors.shownRoute), keys);
  }

  /** Saves and, when the interstitial comes up, closes it; the screen then closes by itself. */
  async save(): Promise<void> {
    const { shownRoute, shownTab, calendarTitle, chartRange } = selectors;
    const shown = this.page.locator(
      `${shownRoute}${shownTab}${calendarTitle}, ${shownRoute}${shownTab}${chartRange}`,
    );
    await saveAndCloseAd(this.page, shown, 5000);
    await expect(this.readout).toBeHidden();
  }
}

export class ChartPage {
  constructor(readonly page: Page) {}

  get range() {
    return this.page.locator(selectors.chartRange);
  }

  get cards() {
    return this.page.locator(selectors.chartCard);
  }

  card(day: Date) {
    return this.page.locator(`${selectors.chartCard}[data-day="${isoDay(day)}"]`);
  }

  get canvas() {
    return this.page.locator(selectors.chartCanvas);
  }

  /** The heading of the list below the chart. */
  get listTitle() {
    return this.page.locator('.my-chart__recent-title');
  }

  /** A long range's cards: its weeks, months or years. */
  get periodCards() {
    return this.page.locator('.my-chart__list:not([hidden])').getByTestId('chart-period-card');
  }

  /** The card of the period that starts on `from`. */
  periodCard(from: Date) {
    return this.page.locator(
      `.my-chart__list:not([hidden]) [data-testid="chart-period-card"][data-from="${isoDay(from)}"]`,
    );
  }

  /** Taps the range button named `name` ("1Y", "전체") and waits until it is the one pressed. */
  async showRange(name: string): Promise<void> {
    const button = this.page.getByRole('button', { name, exact: true });
    await button.tap();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
  }

  /**
   * Waits until the chart has placed its days' points at `xs` (calendar days from the window's
   * first day) on an axis that ends at `maxX`.
   */
  async expectPointsAt(xs: readonly number[], maxX: number): Promise<void> {
    const drawing = this.page.locator('.line-chart-weight');
    await expect(drawing).toHaveAttribute('data-points-x', xs.join(' '));
    await expect(drawing).toHaveAttribute('data-max-x', String(maxX));
  }

  /**
   * Waits until the chart has drawn the records of `days` (as [day, weight]); none for the
   * empty chart.
   */
  async expectDrawn(days: ReadonlyArray<readonly [Date, number]>): Promise<void> {
    const weights = days.map(([, w]) => w);
    const text = (w: number) => (Number.isInteger(w) ? w.toFixed(1) : String(w));
    const key =
      days.length === 0
        ? '0'
        : [
            days.length,
            isoDay(days[0][0]),
            isoDay(days[days.length - 1][0]),
            text(Math.min(...weights)),
            text(Math.max(...weights)),
          ].join(':');
    await expect(this.canvas).toHaveAttribute('data-drawn', key);
  }

  async previous(): Promise<void> {
    await this.page.getByRole('button', { name: names.previousMonth }).tap();
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: names.nextMonth }).tap();
  }

  get menu() {
    return this.page.getByRole('menu');
  }

  /** The menu of `day`'s card (its name holds the day, in either language). */
  menuOf(day: Date) {
    return this.page.getByRole('menu', { name: isoDay(day) });
  }

  /** A day's three-dot button. */
  menuButton(day: Date) {
    return this.card(day).getByRole('button');
  }

  /** Taps a day's three-dot button with a finger and waits for its menu. */
  async openMenu(day: Date) {
    await this.menuButton(day).tap();
    await expect(this.menuOf(day)).toBeVisible();
    return this.menu;
  }

  /** Holds a finger on a day's card until its menu comes up. */
  async longPressCard(day: Date) {
    const box = await this.card(day).locator('.my-chart__card-day').boundingBox();
    if (!box) throw new Error(`no card for ${isoDay(day)}`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchEnd', points: Array<typeof point>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [point]);
    try {
      await expect(this.menu).toBeVisible();
    } finally {
      await touch('touchEnd', []);
      await cdp.detach();
    }
    return this.menu;
  }

  /** Taps the menu's edit entry and waits for the weight entry. */
  async edit(): Promise<WeightInputPage> {
    await this.menu.getByRole('menuitem', { name: /^(edit|수정하기)$/ }).tap();
    const input = new WeightInputPage(this.page);
    await expect(input.readout).toBeVisible();
    return input;
  }

  /** Taps the menu's delete entry and waits for the dialog. */
  async delete() {
    await this.menu.getByRole('menuitem', { name: /^(delete|삭제하기)$/ }).tap();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    return dialog;
  }
}
