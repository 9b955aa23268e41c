// A locale-aware date formatter. Numeric fields are written by hand so that they are always ASCII
// digits from the local date; names (months, weekdays) and whole skeletons ("yMMM") come from
// Intl in the formatter's locale, given the local date as that same date in UTC: a formatter
// fixes its zone when it is made, and ours are kept, so the zone here could have changed since.
import { getCurrentLocale, toBcp47 } from './locale';

// Skeletons name the fields and leave their order and punctuation to the locale:
// "yMMM" is "Dec 2026" in English and "2026년 12월" in Korean.
const skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  y: { year: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
};

type Field = { kind: 'literal'; text: string } | { kind: 'field'; letter: string; width: number };

const fieldLetters = new Set(['y', 'M', 'd', 'E', 'H', 'm', 's']);

function parsePattern(pattern: string): Field[] {
  const fields: Field[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // Quoted literal text; '' stands for one apostrophe.
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        fields.push({ kind: 'literal', text: "'" });
        i += 2;
        continue;
      }
      const stop = end === -1 ? pattern.length : end;
      fields.push({ kind: 'literal', text: pattern.slice(i + 1, stop) });
      i = stop + 1;
    } else if (/[A-Za-z]/.test(c)) {
      if (!fieldLetters.has(c)) {
        throw new Error(`DateFormat: unsupported field "${c}" in pattern "${pattern}"`);
      }
      let j = i;
      while (pattern[j] === c) j++;
      fields.push({ kind: 'field', letter: c, width: j - i });
      i = j;
    } else {
      fields.push({ kind: 'literal', text: c });
      i++;
    }
  }
  return fields;
}

// Building an Intl formatter costs far more than using one; charts format many labels.
const intlCache = new Map<string, Intl.DateTimeFormat>();

function intlFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = toBcp47(locale);
  const cacheKey = `${tag}|${JSON.stringify(options)}`;
  let format = intlCache.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, {
      ...options,
      calendar: 'gregory',
      numberingSystem: 'latn',
      timeZone: 'UTC',
    });
    intlCache.set(cacheKey, format);
  }
  return format;
}

/** `date`'s local calendar day as midnight UTC, for the formatters above. */
function sameDayInUtc(date: Date): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatField(date: Date, letter: string, width: number, locale: string): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      // "yy" is the two-digit year; any other width pads the full year.
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M':
      if (width >= 4) return intlFormat(locale, { month: 'long' }).format(sameDayInUtc(date));
      if (width === 3) return intlFormat(locale, { month: 'short' }).format(sameDayInUtc(date));
      return pad(date.getMonth() + 1, width);
    case 'd':
      return pad(date.getDate(), width);
    case 'E':
      return intlFormat(locale, { weekday: width >= 4 ? 'long' : 'short' }).format(
        sameDayInUtc(date),
      );
    case 'H':
      return pad(date.getHours(), width);
    case 'm':
      return pad(date.getMinutes(), width);
    default:
      return pad(date.getSeconds(), width);
  }
}

export class DateFormat {
  private readonly skeleton: Intl.DateTimeFormatOptions | undefined;
  private readonly fields: readonly Field[];

  /** Without `locale`, each `format` call uses the process-wide current locale of that moment. */
  constructor(
    readonly pattern: string,
    readonly locale?: string,
  ) {
    this.skeleton = Object.hasOwn(skeletons, pattern) ? skeletons[pattern] : undefined;
    this.fields = this.skeleton ? [] : parsePattern(pattern);
  }

  format(date: Date): string {
    const locale = this.locale ?? getCurrentLocale();
    if (this.skeleton) return intlFormat(locale, this.skeleton).format(sameDayInUtc(date));
    let out = '';
    for (const field of this.fields) {
      out +=
        field.kind === 'literal'
          ? field.text
          : formatField(date, field.letter, field.width, locale);
    }
    return out;
  }
}

/** The locale's weekday names, Sunday first ("Sun" ... "Sat"; "일" ... "토"). */
export function weekdayNames(
  locale: string,
  width: 'short' | 'narrow' | 'long' = 'short',
): string[] {
  const tag = toBcp47(locale);
  const format = new Intl.DateTimeFormat(tag, { weekday: width, timeZone: 'UTC' });
  // 4 January 1970 was a Sunday; UTC keeps the device's time zone out of it.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(1970, 0, 4 + i))));
}
