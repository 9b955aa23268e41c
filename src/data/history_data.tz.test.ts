// Time zones are read from TZ; this file sets it before any date is built.
process.env.TZ = 'Asia/Seoul';

import { expect, it } from 'vitest';
import { dayKeyOf } from '../platform/time/day-and-number';
import { HistoryData } from './history_data';

it('shows a day written in one zone as the previous day after moving west', (context) => {
  const key = dayKeyOf(new Date(2024, 0, 15));
  const row = { no: 1, regDate: key, nowWeight: 70, changeWeight: 0 };
  expect(HistoryData.fromMap(row).regDateString).toBe('2024-01-15');

  process.env.TZ = 'America/Los_Angeles';
  try {
    // Skip rather than fail where the runtime does not pick up a changed TZ.
    if (new Date(key / 1000).getTimezoneOffset() !== 480) context.skip();
    expect(HistoryData.fromMap(row).regDateString).toBe('2024-01-14');
  } finally {
    process.env.TZ = 'Asia/Seoul';
  }
});
