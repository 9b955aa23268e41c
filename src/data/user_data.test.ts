/*
 * Checks how a User row becomes a profile: weights kept as stored, differences rounded to one
 * decimal, and text in a number column refused.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite';
import { UserData } from './user_data';

const row = (firstWeight: number, nowWeight: number, goalWeight: number): Row => ({
  height: 172.5,
  firstWeight,
  nowWeight,
  goalWeight,
});

describe('UserData.fromMap', () => {
  it('keeps the stored values and rounds only the two differences', () => {
    expect(UserData.fromMap(row(70, 68.55, 60))).toEqual(
      new UserData({
        height: 172.5,
        firstWeight: 70,
        nowWeight: 68.55,
        goalWeight: 60,
        goalReduce: 10.0,
        realReduce: 1.5,
        dbFlag: true,
      }),
    );
  });

  it.each([
    { first: 60, now: 62.25, goal: 65.05, goalReduce: -5.0, realReduce: -2.3 },
    { first: 80.1, now: 80.1, goal: 80.1, goalReduce: 0, realReduce: 0 },
  ])(
    'rounds the differences of $first, $now, $goal',
    ({ first, now, goal, goalReduce, realReduce }) => {
      // 60 - 62.25 = -2.25 gives -2.3, a half rounded away from zero, whereas 60 - 65.05 falls
      // just short of -5.05 in binary and gives -5.0.
      expect(UserData.fromMap(row(first, now, goal))).toMatchObject({ goalReduce, realReduce });
    },
  );

  it.each(['height', 'firstWeight', 'nowWeight', 'goalWeight'])('refuses a text %s', (column) => {
    // The computed key overwrites one column of an otherwise valid row, so the error comes from
    // that column.
    expect(() => UserData.fromMap({ ...row(70, 70, 60), [column]: '70' })).toThrow(TypeError);
  });
});
