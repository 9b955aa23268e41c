// The BMI page's card of where the weight is heading: the trend weight, the weekly rate, when
// the goal is reached at that rate, and the change over the days the rate is measured on. Its
// figures come from the history in memory (see history/trend), the very numbers the chart's
// trend line draws; its texts from our own table.
import { memo } from 'react';
import type { HistoryStore } from '../history/history_store';
import {
  forecastOf,
  trendToday,
  weeklyRate,
  type Forecast,
  type WeeklyRate,
} from '../history/trend';
import type { UserData } from '../data/user_data';
import {
  changeTextIn,
  figureOf,
  oneDecimalText,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import { trendText } from '../i18n/trend_texts';
import { Unbroken } from './unbroken';
import { dayKeyOf, dayText, localMidnight } from '../platform/time/day-and-number';

export interface TrendSummary {
  /** Today's trend weight (see trendToday); null while no day is recorded. */
  trend: number | null;
  rate: WeeklyRate | null;
  /** The goal's weight, when a profile is stored. */
  goal: number | null;
  forecast: Forecast;
  /**
   * What the rate comes to over the days it is measured on: those days, and the line's change
   * over them. (The plan's own loss since its starting weight is the my-weight box's.)
   */
  measured: { days: number; change: number } | null;
}

/** The card's figures for the history and profile as they stand on `today`. */
export function trendSummaryOf(history: HistoryStore, user: UserData, today: Date): TrendSummary {
  const { keys } = history.columns();
  if (keys.length === 0) {
    return { trend: null, rate: null, goal: null, forecast: { kind: 'noGoal' }, measured: null };
  }
  const { weights } = history.columns();
  const todayKey = dayKeyOf(localMidnight(today));
  const rate = weeklyRate(keys, weights, todayKey);
  const trendAt = (i: number) => history.trendAt(i);
  // Days only after today (set ahead): the newest of them.
  const now = trendToday(keys, trendAt, rate, todayKey) ?? trendAt(keys.length - 1);
  const goal = user.dbFlag ? { goal: user.goalWeight, start: user.firstWeight } : null;
  return {
    trend: now,
    rate,
    goal: goal ? goal.goal : null,
    forecast: forecastOf(now, rate, goal, localMidnight(today)),
    measured:
      rate.kind === 'rate' ? { days: rate.days, change: (rate.kgPerWeek * rate.days) / 7 } : null,
  };
}

/** "+0.4", "-1.2", "0.0": the sign says which way. */
const signed = (kg: number, digits: number) => {
  const text = Math.abs(kg).toFixed(digits);
  return Number(text) === 0 ? text : `${kg > 0 ? '+' : '-'}${text}`;
};

function forecastText(forecast: Forecast): string {
  switch (forecast.kind) {
    case 'date':
      // A range of one day (a rate with next to no error) is just the day.
      if (
        forecast.latest &&
        dayText(forecast.earliest) === dayText(forecast.day) &&
        dayText(forecast.latest) === dayText(forecast.day)
      ) {
        return trendText('forecastDay', { day: dayText(forecast.day) });
      }
      return forecast.latest
        ? trendText('forecastDate', {
            day: dayText(forecast.day),
            earliest: dayText(forecast.earliest),
            latest: dayText(forecast.latest),
          })
        : trendText('forecastDateOpen', {
            day: dayText(forecast.day),
            earliest: dayText(forecast.earliest),
          });
    case 'tooFew':
      // The rate's line above says how many days it needs.
      return trendText('forecastTooFew');
    case 'steady':
      return trendText('forecastSteady');
    case 'away':
      return trendText('forecastAway');
    case 'beyond':
      return trendText('forecastBeyond');
    case 'reached':
      return trendText('forecastReached');
    case 'noGoal':
      return trendText('forecastNoGoal');
  }
}

export interface TrendLine {
  key: 'trend' | 'rate' | 'forecast' | 'measured';
  label: string;
  value: string;
}

/**
 * The card's texts of a weight, a rate and a change in `unit`: kilograms as the card has always
 * written them ("79.1 kg", "-0.70 kg a week"); pounds, and stones, as every screen writes them,
 * the rate in pounds a week to a tenth.
 */
function unitTexts(unit: WeightUnit) {
  if (unit === 'kg') {
    return {
      weight: (kg: number) => trendText('kg', { value: oneDecimalText(kg) }),
      goal: (kg: number) => trendText('goalForecast', { goal: oneDecimalText(kg) }),
      perWeek: (kg: number) => trendText('kgPerWeek', { value: signed(kg, 2) }),
      change: (kg: number) => trendText('kg', { value: signed(kg, 1) }),
    };
  }
  return {
    weight: (kg: number) => weightTextIn(kg, unit),
    goal: (kg: number) => trendText('goalForecastIn', { goal: weightTextIn(kg, unit) }),
    perWeek: (kg: number) => trendText('lbPerWeek', { value: signed(figureOf(kg, unit), 1) }),
    change: (kg: number) => changeTextIn(figureOf(kg, unit), unit),
  };
}

/** The card's lines, as read, in `unit`: empty while no day is recorded. */
export function trendLines(summary: TrendSummary, unit: WeightUnit = 'kg'): TrendLine[] {
  if (summary.trend === null || summary.rate === null) return [];
  const { trend, rate } = summary;
  const texts = unitTexts(unit);
  const lines: TrendLine[] = [
    {
      key: 'trend',
      label: trendText('trendWeight'),
      value: texts.weight(trend),
    },
    {
      key: 'rate',
      label: trendText('weeklyRate'),
      value:
        rate.kind === 'rate'
          ? texts.perWeek(rate.kgPerWeek)
          : trendText('moreDays', { n: rate.moreDays }),
    },
    {
      key: 'forecast',
      // Without a goal the line only says how to set one.
      label: summary.goal === null ? trendText('goal') : texts.goal(summary.goal),
      value: forecastText(summary.forecast),
    },
  ];
  if (summary.measured !== null) {
    const { days, change } = summary.measured;
    lines.push({
      key: 'measured',
      label:
        days % 7 === 0
          ? trendText('lastWeeks', { weeks: days / 7 })
          : trendText('lastDays', { days }),
      value: texts.change(change),
    });
  }
  return lines;
}

export const TrendCard = memo(function TrendCard({
  summary,
  unit,
}: {
  summary: TrendSummary;
  unit: WeightUnit;
}) {
  const lines = trendLines(summary, unit);
  return (
    <section className="bmi-box bmi-trend" data-testid="bmi-trend">
      <h2 className="bmi-box__title">{trendText('trendTitle')}</h2>
      {lines.length === 0 ? (
        <p className="bmi-trend__empty">{trendText('noDays')}</p>
      ) : (
        <dl className="bmi-trend__lines">
          {lines.map((line) => (
            <div key={line.key} className="bmi-trend__line" data-line={line.key}>
              <dt>{line.label}</dt>
              <dd>
                <Unbroken text={line.value} />
              </dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
});
