// The daily weigh-in reminder: the time of day the user chose, the calendar file that has their
// phone ring at it, and whether the app should quietly show that today is still to be recorded.
import { historyLoaded, weightHistory } from '../history/memory';
import { reminderText } from '../i18n/reminder_texts';
import { dailyEventCalendar, nextDailyStart } from '../platform/files/ics';
import {
  disableBackgroundNotice,
  writeNoticeConfig,
  type NoticeConfig,
} from '../platform/shell/background-notice';
import { dayKeyOf, dayText } from '../platform/time/day-and-number';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { randomInt } from '../platform/shell/random';
import { createEmitter } from '../platform/shell/emitter';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Before anything is chosen: early enough for most mornings, after the alarm clock. */
export const defaultReminderTime: TimeOfDay = { hour: 7, minute: 30 };

export const reminderFileName = 'Vantrel-reminder.ics';

/** "07:30" (a time input's value; seconds, which it may add, are ignored); null for anything else. */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** "07:30": the value a time input takes. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

const timeKey = 'vantrel.reminder.time';
const uidKey = 'vantrel.reminder.uid';
const sequenceKey = 'vantrel.reminder.sequence';
const noticeKey = 'vantrel.reminder.notice';

const timeChanged = createEmitter();

/** The time last handed to the calendar; null while no reminder was ever made. */
export function reminderTime(storage: KeyValueStorage = deviceStorage()): TimeOfDay | null {
  const text = storage.get(timeKey);
  return text === null ? null : parseTimeOfDay(text);
}

export function rememberReminderTime(
  time: TimeOfDay,
  storage: KeyValueStorage = deviceStorage(),
): void {
  storage.set(timeKey, timeOfDayText(time));
  timeChanged.emit();
}

/**
 * No reminder any more, as far as the app goes: the sign stops. The event already in the phone's
 * calendar is the calendar's to delete.
 */
export function forgetReminderTime(storage: KeyValueStorage = deviceStorage()): void {
  storage.set(timeKey, '');
  timeChanged.emit();
}

/** Calls `listener` after each new reminder time, or none; returns the function that stops it. */
export function listenReminderTime(listener: () => void): () => void {
  return timeChanged.listen(listener);
}

/**
 * The calendar file of a reminder at `time`, first ringing at its next occurrence after `now`.
 * Every file of this device carries the same event id with a higher revision, so a calendar that
 * already holds the reminder can move it rather than add a second one.
 */
export function reminderCalendar(
  time: TimeOfDay,
  now: Date,
  storage: KeyValueStorage = deviceStorage(),
): string {
  let uid = storage.get(uidKey);
  if (!uid) {
    const words = Array.from({ length: 4 }, () =>
      randomInt(2 ** 32)
        .toString(16)
        .padStart(8, '0'),
    );
    uid = `${words.join('')}-weigh-in@vantrel`;
    storage.set(uidKey, uid);
  }
  const sequence = (Number(storage.get(sequenceKey)) || 0) + 1;
  storage.set(sequenceKey, String(sequence));
  return dailyEventCalendar({
    prodId: '-//Vantrel//Weigh-in reminder//EN',
    uid,
    sequence,
    stamp: now,
    start: nextDailyStart(now, time.hour, time.minute),
    durationMinutes: 5,
    summary: reminderText('eventSummary'),
    description: reminderText('eventDescription'),
    alarm: reminderText('eventAlarm'),
  });
}

function todayAt(time: TimeOfDay, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
}

/** Whether to show that today is still open: a reminder is set, its time has come, no weight yet. */
export function isWeighInDue(time: TimeOfDay | null, now: Date, recordedToday: boolean): boolean {
  return time !== null && !recordedToday && now.getTime() >= todayAt(time, now).getTime();
}

/**
 * The next moment after `now` at which `isWeighInDue` turns by the clock alone: today's reminder
 * time while it is ahead, else the next midnight, when a new day starts unrecorded.
 */
export function nextReminderChange(time: TimeOfDay | null, now: Date): Date | null {
  if (time === null) return null;
  const today = todayAt(time, now);
  if (today.getTime() > now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** Whether the user asked for the background notice as well (where the browser offers it). */
export function noticeWanted(storage: KeyValueStorage = deviceStorage()): boolean {
  return storage.get(noticeKey) === '1';
}

export function setNoticeWanted(on: boolean, storage: KeyValueStorage = deviceStorage()): void {
  storage.set(noticeKey, on ? '1' : '');
}

/** What the service worker shows and when: today is done once it has a weight. */
export function noticeConfig(time: TimeOfDay, recordedToday: boolean, now: Date): NoticeConfig {
  return {
    time: timeOfDayText(time),
    title: reminderText('eventAlarm'),
    body: reminderText('noticeBody'),
    icon: 'icons/icon-192.png',
    doneDay: recordedToday ? dayText(now) : null,
  };
}

/** The background notice's config as of `now`; null while no reminder time is set. */
export function currentNoticeConfig(
  storage: KeyValueStorage = deviceStorage(),
  now: Date = new Date(),
): NoticeConfig | null {
  const time = reminderTime(storage);
  return time === null ? null : noticeConfig(time, recordedToday(now), now);
}

/** Whether today has a weight, by the history in memory (unknown before it is read: no). */
function recordedToday(now: Date): boolean {
  return historyLoaded() && weightHistory.day(dayKeyOf(now)) !== null;
}

/**
 * Keeps the background notice's config in step with the app for as long as it runs: today's
 * weight saved or deleted, a new reminder time, a stop. Returns the function that stops it.
 */
export function keepNoticeInStep(
  storage: KeyValueStorage = deviceStorage(),
  now: () => Date = () => new Date(),
  write: (config: NoticeConfig) => Promise<void> = writeNoticeConfig,
  disable: () => Promise<void> = disableBackgroundNotice,
): () => void {
  const update = () => {
    if (!noticeWanted(storage)) return;
    const time = reminderTime(storage);
    // No reminder any more: no notice either.
    if (time === null) {
      setNoticeWanted(false, storage);
      void disable();
      return;
    }
    const at = now();
    write(noticeConfig(time, recordedToday(at), at)).catch((error: unknown) =>
      console.warn('Background notice: its config could not be written', error),
    );
  };
  const stops = [weightHistory.listen(update), listenReminderTime(update)];
  update();
  return () => {
    for (const stop of stops) stop();
  };
}
