// Our own texts of the profile editor and the BMI page (the catalog's "profile." keys):
// accessible names of icon-only controls, the message of a failed save, the gauge's line before
// any profile.
import { text, type KeysOf } from './texts';

export type ProfileLabel = KeysOf<'profile'>;

export function profileLabel(key: ProfileLabel): string {
  return text(`profile.${key}`);
}
