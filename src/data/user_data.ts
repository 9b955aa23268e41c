// The profile, as handed to the screens: a stored row, or the default profile while none exists.

import { schema, type StoredProfile } from './schema';
import { round1 } from './weight';
import { realColumn, type Row } from '../platform/sqlite';

export interface UserDataFields {
  height: number;
  firstWeight: number;
  nowWeight: number;
  goalWeight: number;
  goalReduce: number;
  realReduce: number;
  dbFlag: boolean;
}

export class UserData implements UserDataFields {
  height: number;
  firstWeight: number;
  nowWeight: number;
  goalWeight: number;
  /** firstWeight - goalWeight, to one decimal. */
  goalReduce: number;
  /** firstWeight - nowWeight, to one decimal. */
  realReduce: number;
  /** False only for the default profile handed out while none is stored. */
  dbFlag: boolean;

  constructor(fields: UserDataFields) {
    this.height = fields.height;
    this.firstWeight = fields.firstWeight;
    this.nowWeight = fields.nowWeight;
    this.goalWeight = fields.goalWeight;
    this.goalReduce = fields.goalReduce;
    this.realReduce = fields.realReduce;
    this.dbFlag = fields.dbFlag;
  }

  /** The stored values stay unrounded; only the two differences are rounded. */
  static fromMap(row: Row): UserData {
    return UserData.fromStored(storedProfileOf(row));
  }

  static fromStored(stored: StoredProfile): UserData {
    return new UserData({
      ...stored,
      goalReduce: round1(stored.firstWeight - stored.goalWeight),
      realReduce: round1(stored.firstWeight - stored.nowWeight),
      dbFlag: true,
    });
  }
}

/** A User row's values, as stored. */
export function storedProfileOf(row: Row): StoredProfile {
  const record = 'User row';
  return {
    height: realColumn(row, schema.columnUserHeight, record),
    firstWeight: realColumn(row, schema.columnUserFirstWeight, record),
    nowWeight: realColumn(row, schema.columnUserNowWeight, record),
    goalWeight: realColumn(row, schema.columnUserGoalWeight, record),
  };
}
