// The import screen over the import table: each file chosen, its questions answered as the table
// says, its plan read and confirmed, in English and in Korean; the days then stored are the
// table's. Then files over days already here, with each choice for the days in both: what the
// button offers, what the result says, what is stored. The reader runs here instead of in its
// worker, over a real database.
import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { history } from '../api/history_fixture';
import type { ImportResult } from '../api/import_client';
import { expandDays } from '../api/import_days';
import { fixtureToday, importFiles, type Asked, type ImportFile } from '../api/import_fixture';
import { resetUserAPIForTesting, UserAPI } from '../api/user';
import { parseWeightText, type ReadAnswers } from '../api/weight_import';
import { resetDatabaseHelperForTesting } from '../common/db_helper';
import { setCurrentLocale } from '../platform/time/locale';
import type { WorkerJob } from '../platform/workers/bridge';
import { saveDayWeight } from '../api/day_writes';
import { dateOfDayText } from '../platform/time/day-and-number';
import { ImportSection } from './import';

/** The import worker's read, done here. */
function readHere(file: File, _progress: unknown, answers: ReadAnswers): WorkerJob<ImportResult> {
  // Parsing inside the promise chain means that a throw in the parser rejects `result`, so `_read`
  // in the import screen handles it like any other failed job instead of meeting a synchronous
  // exception.
  return {
    result: file.text().then((text) => {
      // `days` is split from the rest because the parser's form of it has to pass through
      // `expandDays` to become the list `ImportResult` holds; the other fields go through
      // unchanged.
      const { days, ...read } = parseWeightText(text, fixtureToday, answers);
      return { ...read, days: expandDays(days) };
    }),
    // Doing nothing is enough here: the screen forgets the job before it calls `cancel`, then
    // drops any result whose job is no longer the current one.
    cancel: () => undefined,
  };
}

/**
 * What the screen must show in one locale. The sentences are spelled out here rather than fetched
 * through `dataText`, so a changed or mixed-up translation fails the comparison.
 */
interface Language {
  locale: string;
  /**
   * The names must come in the same order as `answerOrder`, since the table's test finds the
   * button of an answer by its index there.
   */
  buttons: (asked: Asked) => string[];
  /**
   * Heading first, then the explanation; `question` takes the pair apart in that order.
   */
  question: Record<Asked['ask'], [string, string]>;
  readAs: (unit: string, order: string) => string;
  endsEarly: (records: number) => string;
  noWeights: string;
  confirm: (days: number) => string;
  imported: (days: number) => string;
  cancel: string;
  pick: string;
}

const english: Language = {
  locale: 'en_US',
  buttons: (asked) => asked.en,
  question: {
    unit: [
      'Which unit are the weights in?',
      'The column “Weight” names no unit, and figures such as 154.3 could be pounds. Nothing is written until you choose.',
    ],
    dateOrder: [
      'Day or month first?',
      'Dates such as 06/10/2026 can be read two ways, and nothing in the file says which. Nothing is written until you choose.',
    ],
  },
  // Turns the reader's codes into the sentence shown: `lb` and `dmy` give "Read as pounds,
  // day/month/year". A code missing from these maps would put "undefined" into the expected text
  // and fail the case.
  readAs: (unit, order) => {
    const units: Record<string, string> = {
      kg: 'kilograms',
      lb: 'pounds',
      st: 'stones',
      mixed: 'the unit on each line',
    };
    const orders: Record<string, string> = {
      ymd: 'year/month/day',
      dmy: 'day/month/year',
      mdy: 'month/day/year',
    };
    return `Read as ${units[unit]}, ${orders[order]}`;
  },
  // Both noun and verb follow the count: 1 gives "1 weight record was read", 2 gives "2 weight
  // records were read".
  endsEarly: (n) =>
    `This file stops part-way through its records: it may not have downloaded in full. ${n} weight ${n === 1 ? 'record was' : 'records were'} read up to there; a record cut off is left out.`,
  noWeights: 'No weights found in this file.',
  // The wording for an import that keeps no day aside, which is what the table's files get because
  // they go into an empty history. The wordings with kept days are spelled out in the last suite.
  confirm: (n) => `Import ${n} ${n === 1 ? 'day' : 'days'}`,
  imported: (n) => `Imported: ${n} ${n === 1 ? 'day' : 'days'} written.`,
  cancel: 'Cancel',
  pick: 'Choose a file to import',
};

const korean: Language = {
  locale: 'ko_KR',
  buttons: (asked) => asked.ko,
  question: {
    unit: [
      '체중의 단위는 무엇인가요?',
      '“Weight” 열에 단위가 없어, 154.3 같은 값은 파운드일 수도 있습니다. 고르기 전에는 아무것도 저장하지 않습니다.',
    ],
    dateOrder: [
      '일과 월 중 무엇이 먼저인가요?',
      '06/10/2026 같은 날짜는 두 가지로 읽을 수 있는데, 파일에는 어느 쪽인지 나와 있지 않습니다. 고르기 전에는 아무것도 저장하지 않습니다.',
    ],
  },
  // The same codes as in English, but the unit comes first in the sentence and the order second.
  readAs: (unit, order) => {
    const units: Record<string, string> = {
      kg: '킬로그램 단위',
      lb: '파운드 단위',
      st: '스톤 단위',
      mixed: '줄마다 적힌 단위',
    };
    const orders: Record<string, string> = { ymd: '연/월/일', dmy: '일/월/연', mdy: '월/일/연' };
    return `${units[unit]}, ${orders[order]} 순서로 읽었습니다`;
  },
  endsEarly: (n) =>
    `이 파일은 기록 중간에서 끊겨 있습니다. 끝까지 내려받지 못했을 수 있습니다. 끊긴 곳까지 체중 기록 ${n}개를 읽었고, 잘린 기록은 넣지 않았습니다.`,
  noWeights: '이 파일에서 체중을 찾지 못했습니다.',
  // Korean needs no plural form here, so the count goes in as it is.
  confirm: (n) => `${n}일 가져오기`,
  imported: (n) => `가져오기 완료: ${n}일 저장.`,
  cancel: '취소',
  pick: '가져올 파일 선택',
};

/** The answers' buttons in the order shown. */
const answerOrder: Record<Asked['ask'], string[]> = {
  unit: ['lb', 'kg'],
  dateOrder: ['dmy', 'mdy'],
};

/**
 * Fires the change event on the file input itself, which is where the screen's visible button
 * leads through its click. The file name is the same for every case and has no effect, as
 * `readHere` uses the text alone.
 */
function choose(file: ImportFile): void {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  fireEvent.change(input, { target: { files: [new File([file.text], 'weights.csv')] } });
}

/** The question on screen, checked: its name, its text, its buttons; the focus on its heading. */
async function question(t: Language, asked: Asked): Promise<HTMLElement> {
  const [heading, text] = t.question[asked.ask];
  // Waits for the question, because the read that leads to it is asynchronous.
  const group = await screen.findByRole('group', { name: heading });
  expect(document.getElementById(group.getAttribute('aria-describedby')!)?.textContent).toBe(text);
  expect(document.activeElement).toBe(within(group).getByRole('heading', { name: heading }));
  const names = [...t.buttons(asked), t.cancel];
  // The count and the lookups below work together: `getByRole` throws when a name is missing or
  // doubled, and the count rules out an extra button, so the group holds the answers, Cancel and
  // nothing else.
  expect(within(group).getAllByRole('button')).toHaveLength(names.length);
  for (const name of names) within(group).getByRole('button', { name });
  return group;
}

// Gives each case an empty history; the checks that nothing was written compare with an empty list
// and would fail on days left by an earlier case.
beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

// The locale is shared state that outlives a case, so it is put back after the rendered screen is
// removed.
afterEach(() => {
  cleanup();
  setCurrentLocale('en_US');
});

describe.each([english, korean])('importing the table’s files, in $locale', (t) => {
  // Set before the case renders, since the screen's texts are looked up in the current locale
  // while it draws.
  beforeEach(() => setCurrentLocale(t.locale));

  // Pairs each file with its name so that `%s` prints the name as the title of the case.
  it.each(importFiles.map((f) => [f.name, f] as const))('%s', async (_name, file) => {
    render(<ImportSection deps={{ readFile: readHere, reload: () => undefined }} />);
    choose(file);
    // The questions must appear in the order the table lists them; a file without `asks` goes
    // straight on to its outcome.
    for (const asked of file.asks ?? []) {
      const group = await question(t, asked);
      // Nothing is written while a question is open.
      expect(await history()).toEqual([]);
      // Position links the answer to its label: `kg` is at index 1 under `unit`, so the second
      // name in `buttons` is clicked.
      const index = answerOrder[asked.ask].indexOf(asked.answer);
      fireEvent.click(within(group).getByRole('button', { name: t.buttons(asked)[index] }));
    }
    // A file without weights ends in a refusal instead of a preview. If it was also cut short, the
    // notice about that must stand beside the refusal.
    if (file.days.length === 0) {
      expect((await screen.findByRole('alert')).textContent).toBe(t.noWeights);
      if (file.endsEarly !== undefined) {
        expect(screen.getByTestId('import-ends-early').textContent).toBe(
          t.endsEarly(file.endsEarly),
        );
      }
      expect(await history()).toEqual([]);
      return;
    }
    const preview = await screen.findByTestId('import-preview');
    const [unit, order] = file.readAs!;
    expect(within(preview).getByTestId('import-read-as').textContent).toBe(t.readAs(unit, order));
    // `queryByTestId` gives null when there is no notice, which `?.` turns into undefined, so a
    // complete file must show no such notice at all.
    const endsEarly = within(preview).queryByTestId('import-ends-early')?.textContent;
    expect(endsEarly).toBe(file.endsEarly === undefined ? undefined : t.endsEarly(file.endsEarly));
    fireEvent.click(within(preview).getByRole('button', { name: t.confirm(file.days.length) }));
    expect((await screen.findByRole('status')).textContent).toBe(t.imported(file.days.length));
    // Keeps the date and the weight of each stored row and compares them in order with the table's
    // days.
    expect((await history()).map(([day, kg]) => [day, kg])).toEqual(file.days);
  });
});

describe('a question about the file', () => {
  it.each([english, korean])(
    'in $locale, cancelled: nothing is written, and another file can be chosen',
    async (t) => {
      setCurrentLocale(t.locale);
      render(<ImportSection deps={{ readFile: readHere, reload: () => undefined }} />);
      // Needs a file with both questions, so that Cancel is pressed after one answer has already
      // been taken and the second question is open.
      const file = importFiles.find((f) => f.asks?.length === 2)!;
      choose(file);
      const first = await question(t, file.asks![0]);
      fireEvent.click(within(first).getByRole('button', { name: t.buttons(file.asks![0])[0] }));
      const second = await question(t, file.asks![1]);
      fireEvent.click(within(second).getByRole('button', { name: t.cancel }));
      expect(screen.queryByRole('group')).toBeNull();
      // The pick button is drawn in the idle, refused and done steps but not while asking, so
      // finding it shows that the question was really left.
      expect(screen.getByRole('button', { name: t.pick })).toBeTruthy();
      expect(await history()).toEqual([]);
    },
  );
});

describe.each(['en_US', 'ko_KR'] as const)(
  'in %s, the import button says what the import writes, and the result counts the same',
  (language) => {
    /** Days of November 2026 by their date, each with a weight. */
    type Days = ReadonlyArray<readonly [date: number, kg: number]>;
    const nov = (date: number) => `2026-11-${String(date).padStart(2, '0')}`;
    // Both ends are included: `range(5, 10, …)` gives six days.
    const range = (from: number, to: number, kg: (date: number) => number): Days =>
      Array.from({ length: to - from + 1 }, (_, i) => [from + i, kg(from + i)] as const);
    // Weights run from 70.1 on the 1st to 71 on the 10th. Against `file13` that makes 4 equal
    // days, 6 that differ (the 5th is 70.5 here and 75.5 there) and 3 new ones. Keeping mine
    // therefore writes 3 and keeps 10; taking theirs writes 9 and keeps 4.
    const here10 = range(1, 10, (d) => 70 + d / 10);
    /** The file of a user who weighs in daily: 1-4 as here, 5-10 weighed elsewhere, 11-13 new. */
    const file13 = range(1, 13, (d) => (d <= 4 ? 70 + d / 10 : 75 + d / 10));

    // A case gives either `button` with `done`, or `nothing` alone; the test branches on whether
    // `nothing` is set.
    interface Shown {
      /** The button's name, or the text shown in its place when nothing would be written. */
      readonly button?: string;
      readonly nothing?: string;
      /** The result once confirmed. */
      readonly done?: string;
    }
    // Each row holds the title, the days already stored, the file's days, the choice for days in
    // both, then the expected texts in English and in Korean.
    it.each<[string, Days, Days, 'mine' | 'theirs', Shown, Shown]>([
      [
        'keep mine: only the new days are written',
        here10,
        file13,
        'mine',
        {
          button: 'Import 3 new days (10 kept as they are)',
          done: 'Imported: 3 new days written, 10 kept as they are.',
        },
        {
          button: '새로운 날 3일 가져오기 (10일은 그대로 유지)',
          done: '가져오기 완료: 새로운 날 3일 저장, 10일은 그대로 유지.',
        },
      ],
      [
        'the file’s weights taken: the days with the same weight are still kept',
        here10,
        file13,
        'theirs',
        {
          button: 'Import 9 days (4 kept as they are)',
          done: 'Imported: 3 new days written, 6 replaced by the file’s weights, 4 kept as they are.',
        },
        {
          button: '9일 가져오기 (4일은 그대로 유지)',
          done: '가져오기 완료: 새로운 날 3일 저장, 6일은 파일 값으로 바꿈, 4일은 그대로 유지.',
        },
      ],
      [
        'the file’s weights taken and none the same: nothing is kept aside',
        range(5, 10, (d) => 70 + d / 10),
        file13.slice(4),
        'theirs',
        {
          button: 'Import 9 days',
          done: 'Imported: 3 new days written, 6 replaced by the file’s weights.',
        },
        {
          button: '9일 가져오기',
          done: '가져오기 완료: 새로운 날 3일 저장, 6일은 파일 값으로 바꿈.',
        },
      ],
      [
        'one day replaced, none new',
        [[5, 70]],
        [[5, 71]],
        'theirs',
        {
          button: 'Import 1 day',
          done: 'Imported: no new days written, 1 replaced by the file’s weight.',
        },
        { button: '1일 가져오기', done: '가져오기 완료: 새로운 날 없음, 1일은 파일 값으로 바꿈.' },
      ],
      [
        'one new, one kept',
        [[5, 70]],
        [
          [5, 71],
          [6, 71],
        ],
        'mine',
        {
          button: 'Import 1 new day (1 kept as it is)',
          done: 'Imported: 1 new day written, 1 kept as it is.',
        },
        {
          button: '새로운 날 1일 가져오기 (1일은 그대로 유지)',
          done: '가져오기 완료: 새로운 날 1일 저장, 1일은 그대로 유지.',
        },
      ],
      [
        'nothing here: every day is new',
        [],
        file13,
        'mine',
        { button: 'Import 13 days', done: 'Imported: 13 days written.' },
        { button: '13일 가져오기', done: '가져오기 완료: 13일 저장.' },
      ],
      [
        'keep mine over days all here: nothing to write',
        here10,
        file13.slice(0, 10),
        'mine',
        { nothing: 'All 10 days in the file stay as they are here: nothing to import.' },
        { nothing: '파일의 10일은 모두 지금 기록 그대로 유지됩니다. 가져올 날이 없습니다.' },
      ],
      [
        'the one day of the file here with its weight: nothing to write, whatever the choice',
        here10,
        [[3, 70.3]],
        'theirs',
        { nothing: 'The 1 day in the file stays as it is here: nothing to import.' },
        { nothing: '파일의 1일은 지금 기록 그대로 유지됩니다. 가져올 날이 없습니다.' },
      ],
    ])('%s', async (_, here, file, choice, en, ko) => {
      const shown = language === 'en_US' ? en : ko;
      setCurrentLocale(language);
      for (const [date, kg] of here) {
        await saveDayWeight(UserAPI.instance, dateOfDayText(nov(date)), kg);
      }
      // Taken before the import, so the cases with nothing to write can show that the stored days
      // are unchanged.
      const before = await history();
      render(<ImportSection deps={{ readFile: readHere, reload: () => undefined }} />);
      // The header names the unit and the dates start with the year, so the file raises no
      // question and the preview comes next.
      const csv = `Date,Weight (kg)\n${file.map(([d, kg]) => `${nov(d)},${kg}`).join('\n')}\n`;
      choose({ text: csv } as ImportFile);
      const preview = await screen.findByTestId('import-preview');
      // The screen opens on keeping mine; the file's weights are taken where days differ.
      const choices = within(preview).queryAllByRole('radio');
      // The radios are drawn when at least one day differs. The file whose one day has the same
      // weight shows none, so there its `theirs` has nothing to click.
      if (choice === 'theirs' && choices.length > 0) fireEvent.click(choices[1]);
      // Looked up after the choice, because choosing changes the counts in the button's text. It
      // is null when no day would be written.
      const primary = preview.querySelector('.data__button--primary');
      if (shown.nothing !== undefined) {
        expect(within(preview).getByTestId('import-nothing').textContent).toBe(shown.nothing);
        expect(primary).toBeNull();
        expect(await history()).toEqual(before);
        return;
      }
      expect(primary?.textContent).toBe(shown.button);
      fireEvent.click(primary!);
      expect((await screen.findByRole('status')).textContent).toBe(shown.done);
      // Works out the outcome independently of the screen: start from the stored days, add the
      // file's new ones, and overwrite a shared day for `theirs` alone. The 5th thus ends at 70.5
      // with `mine` and 75.5 with `theirs`.
      const expected = new Map(here.map(([d, kg]) => [nov(d), kg]));
      for (const [d, kg] of file) {
        if (!expected.has(nov(d)) || choice === 'theirs') expected.set(nov(d), kg);
      }
      // Dates are zero-padded year first, so sorting them as text puts them in calendar order,
      // whatever order the map was filled in.
      expect((await history()).map(([day, kg]) => [day, kg])).toEqual(
        [...expected].sort(([a], [b]) => a.localeCompare(b)),
      );
    });
  },
);
