// The BMI page's card of where the weight is heading: the trend weight, the weekly rate, when
// the goal is reached at that rate, and the change since the starting weight. Its figures come
// from the history in memory (see history/trend), its texts from our own table.
import { memo } from 'react';
import type { HistoryStore } from '../history/history_store';
import { forecastOf, weeklyRate, type Forecast, type WeeklyRate } from '../history/trend';
import type { UserData } from '../data/user_data';
import { oneDecimalText } from '../data/weight';
import { trendText } from '../i18n/trend_texts';
import { dayKeyOf, dayOfKey, dayText, localMidnight } from '../platform/time/day-and-number';

export interface TrendSummary {
  /** The newest day's trend weight; null while no day is recorded. */
  trend: number | null;
  rate: WeeklyRate | null;
  /** The goal's weight, when a profile is stored. */
  goal: number | null;
  forecast: Forecast;
  /**
   * Where the record starts: the first recorded day and its weight. (The plan's own starting
   * weight is the my-weight box's; this is the trend's whole way.)
   */
  start: { day: string; weight: number } | null;
}

/** The card's figures for the history and profile as they stand on `today`. */
export function trendSummaryOf(history: HistoryStore, user: UserData, today: Date): TrendSummary {
  const { keys, weights } = history.columns();
  if (keys.length === 0) {
    return { trend: null, rate: null, goal: null, forecast: { kind: 'noGoal' }, start: null };
  }
  const trend = history.trend();
  const now = trend[trend.length - 1];
  const rate = weeklyRate(keys, trend, dayKeyOf(localMidnight(today)));
  const goal = user.dbFlag ? { goal: user.goalWeight, start: user.firstWeight } : null;
  return {
    trend: now,
    rate,
    goal: goal ? goal.goal : null,
    forecast: forecastOf(now, rate, goal, localMidnight(today)),
    start: { day: dayText(dayOfKey(keys[0])), weight: weights[0] },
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
  key: 'trend' | 'rate' | 'forecast' | 'since';
  label: string;
  value: string;
}

/** The card's lines, as read: empty while no day is recorded. */
export function trendLines(summary: TrendSummary): TrendLine[] {
  if (summary.trend === null || summary.rate === null) return [];
  const { trend, rate } = summary;
  const lines: TrendLine[] = [
    {
      key: 'trend',
      label: trendText('trendWeight'),
      value: trendText('kg', { value: oneDecimalText(trend) }),
    },
    {
      key: 'rate',
      label: trendText('weeklyRate'),
      value:
        rate.kind === 'rate'
          ? trendText('kgPerWeek', { value: signed(rate.kgPerWeek, 2) })
          : trendText('moreDays', { n: rate.moreDays }),
    },
    {
      key: 'forecast',
      // Without a goal the line only says how to set one.
      label:
        summary.goal === null
          ? trendText('goal')
          : trendText('goalForecast', { goal: oneDecimalText(summary.goal) }),
      value: forecastText(summary.forecast),
    },
  ];
  if (summary.start !== null) {
    lines.push({
      key: 'since',
      label: trendText('sinceStart', {
        day: summary.start.day,
        start: oneDecimalText(summary.start.weight),
      }),
      value: trendText('kg', { value: signed(trend - summary.start.weight, 1) }),
    });
  }
  return lines;
}

export const TrendCard = memo(function TrendCard({ summary }: { summary: TrendSummary }) {
  const lines = trendLines(summary);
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
              <dd>{line.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
});
