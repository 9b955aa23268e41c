import { describe, expect, it } from 'vitest';
import { parseTimeOfDay } from './reminder';

describe('the time a time input gives', () => {
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    // Some browsers add seconds when the input's step allows them.
    ['06:45:10', { hour: 6, minute: 45 }],
    ['06:45:10.500', { hour: 6, minute: 45 }],
    ['', null],
    ['7:30', null],
    ['24:00', null],
    ['12:60', null],
    ['07:30 ', null],
  ])('%j reads as %o', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});
