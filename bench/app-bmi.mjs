// App benchmark, the BMI page and the profile editor: what "drawn" means for the BMI tab, with
// the figures the seeded database must produce, and the profile editor's step buttons.
//
// The seeded file holds a profile (app-seed-db.mjs: 175 cm, the first seeded weight as the first
// weight, the last as the current one, goal 65 kg), so the BMI tab never opens the editor by
// itself here; the step scenario opens it from the page's settings button.

/** The seeded profile's height, in cm. */
const SEED_HEIGHT = 175;

/** As the app writes a number: shortest decimal with at least one digit after the point. */
const shortest = (x) => (Number.isInteger(x) ? x.toFixed(1) : String(x));
const oneDecimal = (x) => x.toFixed(1);

/** The BMI page's shell, in the tab view. */
export const bmiPageShown = { selector: '.tab-view__page:not([hidden]) .bmi-page' };

/**
 * The BMI page with its real content: the gauge's value and the first line of the my-weight box
 * for the seeded profile, the last four days' cards and a saying.
 */
export function bmiContentConditions(rows) {
  const now = rows.at(-1).nowWeight;
  const bmi = Number(((now / (SEED_HEIGHT * SEED_HEIGHT)) * 10000).toFixed(2));
  return [
    { selector: '.tab-view__page:not([hidden]) [data-testid="bmi-value"]', text: shortest(bmi) },
    {
      selector: '.tab-view__page:not([hidden]) [data-testid="bmi-mine"] .bmi-mine__line',
      text: `My Weight : ${shortest(now)}KG`,
    },
    {
      selector:
        '.tab-view__page:not([hidden]) [data-testid="bmi-recent"] .bmi-recent__card:nth-of-type(4)',
    },
    { selector: '.tab-view__page:not([hidden]) [data-testid="bmi-saying"]:not(:empty)' },
  ];
}

// Rows of the interaction table: under the BMI tab's own row, and under the keypad's.
/** @type {[key: string, name: string, targeted: boolean]} */
export const bmiTabContentRow = ['tabBmiContent', '  ... its figures drawn', false];
/** @type {[key: string, name: string, targeted: boolean]} */
export const profileStepRow = ['profileStep', 'profile step button -> value drawn', true];

/**
 * Opens the profile editor from the BMI page and taps step buttons: the height by +0.1 and
 * back, the weight by +1 and back, each press changing the drawn value.
 * `tools`: the runner's measureClick, timesOf, eventsOf, eventTimingOf and sleep, and its runs.
 */
export async function profileStepScenario(app, tools) {
  const { page, nextSample, seed } = app;
  const { measureClick, timesOf, eventsOf, eventTimingOf, sleep, runs, settleMs } = tools;
  await page.getByRole('tab', { name: 'BMI' }).click();
  await page.waitForSelector(bmiContentConditions(seed.rows)[1].selector);
  await page.getByRole('button', { name: 'Edit my profile' }).click();
  await page.waitForSelector('.my-info__save:not(:disabled)', { timeout: 15_000 });
  const group = (name) => page.getByRole('group', { name, exact: true });
  const button = (panel, text) => group(panel).getByRole('button', { name: text, exact: true });
  const now = Number(seed.rows.at(-1).nowWeight.toFixed(1));
  const height = (h) => ({ selector: '[data-testid="my-height"]', text: `${oneDecimal(h)}Cm` });
  const weight = (w) => ({ selector: '[data-testid="my-weight"]', text: `${oneDecimal(w)}Kg` });
  const cycle = [
    [button('Height', '+0.1Cm'), height(SEED_HEIGHT + 0.1)],
    [button('Height', '-0.1Cm'), height(SEED_HEIGHT)],
    [button('Weight', '+1'), weight(now + 1)],
    [button('Weight', '-1'), weight(now)],
  ];
  const samples = [];
  for (let i = 0; i < runs.warmup + runs.steps; i++) {
    const [target, condition] = cycle[i % cycle.length];
    const sample = await measureClick(
      page,
      nextSample,
      `step ${i % cycle.length}`,
      [{ name: 'drawn', conditions: [condition] }],
      target,
    );
    if (i >= runs.warmup) samples.push(sample);
    await sleep(settleMs);
  }
  const events = await eventsOf(page);
  return {
    profileStep: samples.map((s) => ({ ...timesOf(s, 'drawn'), et: eventTimingOf(events, s) })),
  };
}
