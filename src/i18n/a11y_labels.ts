// Accessible names of icon-only controls, in the current language: the catalog's "a11y." keys.
// They are read by screen readers, never drawn.
import { text, type KeysOf } from './texts';

export type A11yLabel = KeysOf<'a11y'>;

export function a11yLabel(key: A11yLabel): string {
  return text(`a11y.${key}`);
}
