// The moment and the zone the browser tests run at. `E2E_NOW` (a local date-time such as
// 2028-02-29T23:59:30) and `E2E_TZ` (an IANA zone such as Pacific/Kiritimati) make the whole
// suite run as if it were that moment there: every browser context gets the zone, and its clock
// starts at the moment and runs on. The tests' own dates (days ago, this month, the window's
// header) come from `now()` here, in the same zone, so both sides agree on what today is.
// Unset, they are the real now and the machine's zone.

const zone = process.env.E2E_TZ?.trim() || undefined;
if (zone) {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`E2E_TZ=${zone} is not a time zone this machine knows (e.g. Asia/Seoul).`);
  }
  // Node reads TZ again when it changes: local dates built by the tests are in that zone.
  process.env.TZ = zone;
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

function parseMoment(text: string): Date {
  const match = localDateTime.exec(text);
  if (!match) {
    throw new Error(`E2E_NOW=${text} is not a local date-time such as 2028-02-29T23:59:30.`);
  }
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new Error(`E2E_NOW=${text} is not a day of the calendar.`);
  }
  return date;
}

const fixedText = process.env.E2E_NOW?.trim() || undefined;
/** The moment every test starts at; undefined for the real now. */
const startsAt = fixedText ? parseMoment(fixedText) : undefined;

/** The zone every browser context gets; undefined for the machine's own. */
export const timezoneId = zone;

/** Whether the tests run at a moment of their own rather than the real now. */
export const fixedMoment = startsAt !== undefined;

/** When the test now running began, by the real clock; set by the fixture in fixtures.ts. */
let testBegan: number | undefined;

/** Called by the fixture as each test begins: from then on, now() runs on from the moment. */
export function beginTest(): void {
  testBegan = Date.now();
}

/**
 * What the clock reads now, in the tests as in the browser: the moment asked for plus the time
 * this test has run, or the real now.
 */
export function now(): Date {
  if (!startsAt) return new Date();
  return new Date(startsAt.getTime() + (testBegan === undefined ? 0 : Date.now() - testBegan));
}

/** Local midnight of today, as the browser sees it. */
export function today(): Date {
  const at = now();
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Local midnight `n` days before today (after it, for a negative `n`). */
export function daysAgo(n: number): Date {
  const at = now();
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - n);
}

/** The line the runner prints first: the moment and the zone the tests see. */
export function momentLine(): string {
  const zoneText = zone ?? `${Intl.DateTimeFormat().resolvedOptions().timeZone} (this machine's)`;
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = now();
  const local =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const when = fixedText ? `${local} (E2E_NOW)` : `the real now, ${local}`;
  return `Browser tests at ${when} in ${zoneText}${zone ? ' (E2E_TZ)' : ''}`;
}
