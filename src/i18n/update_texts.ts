// Our own texts of a new version waiting (the catalog's "update." keys): the notice above the
// home screen's navigation.
import { text, type KeysOf } from './texts';

export type UpdateText = KeysOf<'update'>;

export function updateText(key: UpdateText): string {
  return text(`update.${key}`);
}
