import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { dailyEventCalendar, nextDailyStart, type DailyEvent } from './ics';

/** Wall-clock fields of an ICAL time, as [y, m (1-12), d, h, min]. */
function wallClock(t: ICAL.Time): number[] {
  return [t.year, t.month, t.day, t.hour, t.minute];
}

const longKorean =
  '매일 아침 같은 시각에 체중계에 올라 오늘의 몸무게를 기록하세요. 꾸준함이 가장 중요합니다, 그렇죠; 내일도!';

const cases: Array<{
  name: string;
  now: Date;
  time: [number, number];
  summary: string;
  description: string;
  alarm: string;
  /** The first three occurrences, as wall-clock [y, m, d, h, min]. */
  occurs: number[][];
}> = [
  {
    name: 'English, the time still ahead today',
    now: new Date(2024, 2, 5, 6, 59, 30),
    time: [7, 30],
    summary: 'Weigh in',
    description: 'Step on the scale, then record it.',
    alarm: 'Time to weigh in',
    occurs: [
      [2024, 3, 5, 7, 30],
      [2024, 3, 6, 7, 30],
      [2024, 3, 7, 7, 30],
    ],
  },
  {
    name: 'long Korean, the time passed a minute ago: tomorrow, across the month end',
    now: new Date(2024, 0, 31, 21, 1),
    time: [21, 0],
    summary: longKorean,
    description: `${longKorean}\n${longKorean}`,
    alarm: '체중을 잴 시간입니다',
    occurs: [
      [2024, 2, 1, 21, 0],
      [2024, 2, 2, 21, 0],
      [2024, 2, 3, 21, 0],
    ],
  },
  {
    name: 'text that needs escaping, the time exactly now: tomorrow, into a leap day',
    now: new Date(2024, 1, 28, 0, 5),
    time: [0, 5],
    summary: 'a\\b; c, d',
    description:
      'line one\r\nline two\nline three\rend, with emoji 🐟🐟🐟 past the fold ' + 'x'.repeat(60),
    alarm: 'tab\there, bell\u0007 gone',
    occurs: [
      [2024, 2, 29, 0, 5],
      [2024, 3, 1, 0, 5],
      [2024, 3, 2, 0, 5],
    ],
  },
];

describe('a daily calendar event', () => {
  it.each(cases)('$name', ({ now, time, summary, description, alarm, occurs }) => {
    const event: DailyEvent = {
      prodId: '-//Example//Daily//EN',
      uid: 'daily-1@example',
      sequence: 3,
      stamp: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
      start: nextDailyStart(now, ...time),
      durationMinutes: 5,
      summary,
      description,
      alarm,
    };
    const text = dailyEventCalendar(event);

    // Lines end in CRLF only, and each physical line is at most 75 octets.
    expect(text.endsWith('\r\n')).toBe(true);
    const physical = text.slice(0, -2).split('\r\n');
    expect(physical.every((line) => !/[\r\n]/.test(line))).toBe(true);
    for (const line of physical) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Folding never cuts a character: each line is whole UTF-8 on its own.
    for (const line of physical) expect(Buffer.from(line, 'utf8').toString('utf8')).toBe(line);

    const calendar = new ICAL.Component(ICAL.parse(text));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Example//Daily//EN');
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    const vevents = calendar.getAllSubcomponents('vevent');
    expect(vevents).toHaveLength(1);
    const vevent = vevents[0];
    const parsed = new ICAL.Event(vevent);

    expect(parsed.uid).toBe('daily-1@example');
    expect(parsed.sequence).toBe(3);
    const stamp = vevent.getFirstPropertyValue('dtstamp') as ICAL.Time;
    expect(stamp.zone?.tzid).toBe('UTC');
    expect(wallClock(stamp)).toEqual([2024, 1, 2, 3, 4]);
    expect(parsed.startDate.zone?.tzid).toBe('floating');
    expect(parsed.duration.toSeconds()).toBe(5 * 60);
    expect(vevent.getFirstPropertyValue('transp')).toBe('TRANSPARENT');
    // Texts come back as given (line breaks as LF; control characters other than tab dropped).
    const unescaped = (s: string) => s.replace(/\r\n|\r/g, '\n').replaceAll('\u0007', '');
    expect(parsed.summary).toBe(unescaped(summary));
    expect(parsed.description).toBe(unescaped(description));

    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.toString()).toBe('FREQ=DAILY');
    const iterator = parsed.iterator();
    expect([0, 1, 2].map(() => wallClock(iterator.next()!))).toEqual(occurs);

    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarms[0].getFirstPropertyValue('description')).toBe(unescaped(alarm));
    const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration;
    expect(trigger.toSeconds()).toBe(0);
  });

  it('refuses a duration that is not a whole positive number of minutes', () => {
    const event = {
      prodId: 'p',
      uid: 'u',
      stamp: new Date(0),
      start: new Date(0),
      summary: 's',
      description: 'd',
      alarm: 'a',
    };
    for (const durationMinutes of [0, -5, 2.5, Number.NaN]) {
      expect(() => dailyEventCalendar({ ...event, durationMinutes })).toThrow(RangeError);
    }
  });
});
