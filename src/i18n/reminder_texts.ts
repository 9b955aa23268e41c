// Our own texts of the daily weigh-in reminder (the catalog's "reminder." keys): its section on
// the data screen, the calendar event it hands to the phone, and the calendar tab's quiet sign
// that today is still open.
import { text, type KeysOf, type TextValues } from './texts';

export type ReminderText = KeysOf<'reminder'>;

/** The text under `key` in the current language, with its `{name}` places filled. */
export function reminderText(key: ReminderText, values?: TextValues): string {
  return text(`reminder.${key}`, values);
}
