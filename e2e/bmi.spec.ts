import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, BMIPage, isoDay, MyInfoPage, snap } from './pages';

const languages = [
  {
    locale: 'en-US',
    name: 'en',
    texts: {
      myWeight: 'My Weight : 59.9KG',
      goalWeight: 'Goal Weight : 51.0KG',
      goalReduce: 'Goal : 8.9KG',
      realReduce: 'WeightLoss : 0.0KG',
      verdict: 'Normal Weight',
      defaultVerdict: 'Over Weight',
      calendar: 'Calendar',
      bmi: 'BMI',
    },
  },
  {
    locale: 'ko-KR',
    name: 'ko',
    texts: {
      myWeight: '나의 몸무게 : 59.9KG',
      goalWeight: '목표 몸무게 : 51.0KG',
      goalReduce: '목표감량 : 8.9KG',
      realReduce: '체중감량 : 0.0KG',
      verdict: '정상체중입니다.',
      defaultVerdict: '과체중입니다.',
      calendar: '달력',
      bmi: 'BMI',
    },
  },
] as const;

for (const { locale, name, texts } of languages) {
  test.describe(`a new user, ${name}`, () => {
    test.use({ locale });

    test('is taken to the profile editor, sets it with the step buttons and sees the BMI page', async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'none' });
      const bmi = new BMIPage(page);
      // The default profile is drawn first, then the editor comes up by itself.
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      await expect(editor.height).toHaveText('160.0Cm');
      await expect(editor.weight).toHaveText('65.0Kg');
      await expect(editor.goal).toHaveText('50.0Kg');
      await snap(page, `test-results/screens/my-info-${name}.png`);

      await editor.step('height', '+5Cm', '+0.1Cm', '+0.1Cm', '+0.1Cm');
      await expect(editor.height).toHaveText('165.3Cm');
      await editor.step('weight', '-5', '-0.1');
      await expect(editor.weight).toHaveText('59.9Kg');
      await editor.step('goal', '+1');
      await expect(editor.goal).toHaveText('51.0Kg');
      // Each panel's buttons change their own value only.
      await expect(editor.weight).toHaveText('59.9Kg');
      await editor.save();

      await expect(bmi.myWeightBox).toContainText(texts.myWeight);
      await expect(bmi.myWeightBox).toContainText(texts.goalWeight);
      await expect(bmi.myWeightBox).toContainText(texts.goalReduce);
      await expect(bmi.myWeightBox).toContainText(texts.realReduce);
      await expect(bmi.percent).toHaveText('0.0%');
      // 59.9 kg at 165.3 cm.
      await expect(bmi.value).toHaveText('21.92');
      await expect(bmi.verdict).toHaveText(texts.verdict);
      await expect(bmi.recentCards).toHaveCount(1);
      await expect(bmi.recentCards.first()).toContainText(isoDay(now()));
      await expect(bmi.recentCards.first()).toContainText('59.9Kg(0.0Kg)');
      await expect(bmi.saying).not.toBeEmpty();
      await settleAnimations(page);
      await snap(page, `test-results/screens/bmi-${name}.png`);

      // With a profile stored the editor does not come again, not even after a restart.
      await page.reload();
      await app.waitForHome({ profile: 'none' });
      await expect(bmi.saying).not.toBeEmpty();
      await page.waitForTimeout(500);
      await expect(editor.root).toBeHidden();
      await expect(bmi.value).toHaveText('21.92');
    });
  });
}

test('a weight recorded on the calendar shows on the BMI page when the user comes back', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open({ profile: 'save' });
  const bmi = new BMIPage(page);
  await expect(bmi.recentCards).toHaveCount(1);
  const calendar = await app.openCalendar();
  const input = await calendar.pressEdit();
  await expect(input.readout).toHaveText('65.0');
  await input.type('C63.5');
  await input.save();
  await expect(calendar.day(now())).toContainText('63.5Kg');

  await app.openBMI();
  // 65 -> 63.5 of the 15 kg to lose.
  await expect(bmi.percent).toHaveText('10.0%');
  await expect(bmi.myWeightBox).toContainText('My Weight : 63.5KG');
  await expect(bmi.myWeightBox).toContainText('WeightLoss : 1.5KG');
  // The only recorded day changed from nothing.
  await expect(bmi.recentCards.first()).toContainText('63.5Kg(0.0Kg)');
  await expect(bmi.recentCards.first().getByRole('img', { name: 'No change' })).toBeVisible();
  await expect(bmi.value).toHaveText('24.8');
  await expect(bmi.verdict).toHaveText('Normal Weight');
});

test('the back arrow leaves the profile editor without saving', async ({ page }) => {
  const app = new AppPage(page);
  await app.open({ profile: 'save' });
  const bmi = new BMIPage(page);
  const editor = await bmi.openMyInfo();
  await editor.step('weight', '+5', '+5');
  await expect(editor.weight).toHaveText('75.0Kg');
  await editor.back();
  await expect(bmi.myWeightBox).toContainText('My Weight : 65.0KG');
  const again = await bmi.openMyInfo();
  await expect(again.weight).toHaveText('65.0Kg');
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every step button is at least 40x40 and reachable, and the BMI page fits', async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'none' });
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      const buttons = editor.root.locator('.my-info__step');
      await expect(buttons).toHaveCount(18);
      for (const button of await buttons.all()) {
        await button.scrollIntoViewIfNeeded();
        const box = (await button.boundingBox())!;
        const name = (await button.textContent()) ?? '';
        expect(box.width, name).toBeGreaterThanOrEqual(40);
        expect(box.height, name).toBeGreaterThanOrEqual(40);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      await editor.saveButton.scrollIntoViewIfNeeded();
      await editor.root.locator('.my-info__body').evaluate((el) => el.scrollTo(0, 0));
      await snap(page, `test-results/screens/my-info-${viewport.width}.png`);
      await editor.save();
      const bmi = new BMIPage(page);
      await expect(bmi.value).toHaveText('25.39');
      // Nothing sticks out sideways.
      const overflow = await bmi.root.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBe(0);
      await settleAnimations(page);
      await snap(page, `test-results/screens/bmi-${viewport.width}.png`);
    });
  });
}

/** Lets the gauge's marker and the ring finish sliding before a screenshot. */
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForTimeout(1100);
}
