// The phone's own date picker, reached through a hidden <input type="date">. The browser offers
// no "closed without a choice" event everywhere, so a cancel is inferred: the `cancel` event where
// it exists, otherwise the page getting focus or a touch back while the value stayed as it was.

import { dayText } from './day-and-number';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** "yyyy-mm-dd" of the local calendar day, the value format of a date input. */
export function formatDateInputValue(date: Date): string {
  return dayText(date);
}

/**
 * The local midnight of a date input's "yyyy-mm-dd" value, or null for anything else (an empty
 * value, a day that does not exist). Parsed by hand: `new Date("2024-03-05")` would be UTC.
 */
export function parseDateInputValue(value: string): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day);
  // Two-digit years would otherwise land in the 1900s.
  if (year < 100) date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** How long a sign that the picker has closed waits for a late `change`, in milliseconds. */
export const dismissGraceMs = 300;

let cancelOpenPicker: (() => void) | undefined;

/**
 * Opens the native date picker between `firstDate` and `lastDate` (whole days, both included) on
 * `initialDate`, and resolves with the picked day at local midnight, or null when the user
 * closes it without picking (or picks the day it opened on, which nothing reports).
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  // A picker that never reported back counts as cancelled once another one opens.
  cancelOpenPicker?.();
  if (typeof document === 'undefined') return Promise.resolve(null);

  return new Promise<Date | null>((resolve) => {
    const first = startOfDay(options.firstDate);
    const last = startOfDay(options.lastDate);
    const input = document.createElement('input');
    input.type = 'date';
    input.min = formatDateInputValue(options.firstDate);
    input.max = formatDateInputValue(options.lastDate);
    input.value = formatDateInputValue(options.initialDate);
    const initialValue = input.value;
    input.tabIndex = -1;
    // Rendered but invisible: some browsers open no picker for an input that is not rendered.
    // 16px keeps iOS from zooming the page when the input takes focus.
    Object.assign(input.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      width: '1px',
      height: '1px',
      padding: '0',
      border: '0',
      opacity: '0',
      fontSize: '16px',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(input);

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const picked = (): Date | null => {
      const date = parseDateInputValue(input.value);
      if (!date || date.getTime() < first || date.getTime() > last) return null;
      return date;
    };

    const finish = (result: Date | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.removeEventListener('blur', onDismissSign);
      window.removeEventListener('focus', onDismissSign);
      document.removeEventListener('pointerdown', onDismissSign, true);
      input.remove();
      if (cancelOpenPicker === cancel) cancelOpenPicker = undefined;
      resolve(result);
    };
    const cancel = () => finish(null);
    const onChange = () => finish(picked());
    const onCancel = () => finish(null);
    // Focus coming back, or a touch on the page, means the picker is gone. A `change` may still
    // be on its way (iOS sends it after the blur), so wait a moment before calling it a cancel.
    const onDismissSign = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        finish(input.value !== initialValue ? picked() : null);
      }, dismissGraceMs);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.addEventListener('blur', onDismissSign);
    window.addEventListener('focus', onDismissSign);
    document.addEventListener('pointerdown', onDismissSign, true);
    cancelOpenPicker = cancel;

    try {
      if (typeof input.showPicker === 'function') {
        input.showPicker();
        return;
      }
    } catch {
      // Refused (no user gesture, or a cross-origin frame): the focus path may still open it.
    }
    input.focus();
    input.click();
  });
}
