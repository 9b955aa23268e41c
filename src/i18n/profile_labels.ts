// Our own texts of the profile editor and the BMI page (the catalog's "profile." keys):
// accessible names of icon-only controls, the message of a failed save, the gauge's line before
// any profile, the keypad that types a value.
import { text, type KeysOf, type TextValues } from './texts';

export type ProfileLabel = KeysOf<'profile'>;

export function profileLabel(key: ProfileLabel, values?: TextValues): string {
  return text(`profile.${key}`, values);
}
