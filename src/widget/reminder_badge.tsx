// The quiet sign on the calendar's edit button: once a reminder time is set, from that time of
// day until today has a weight, a small dot, and the button's name says today is still open.
import {
  isWeighInDue,
  listenReminderTime,
  nextReminderChange,
  reminderTime,
} from '../api/reminder';
import { loadHistory, historyLoaded, weightHistory } from '../history/memory';
import { a11yLabel } from '../i18n/a11y_labels';
import { reminderText } from '../i18n/reminder_texts';
import { deviceStorage, type KeyValueStorage } from '../platform/files/key-value-storage';
import { State } from '../platform/shell/state';
import { keysOfDay } from '../platform/time/day-and-number';
import { atMoment } from '../platform/time/wall-clock';
import './reminder.css';

export interface WeighInSignDependencies {
  storage?: KeyValueStorage;
  now?: () => Date;
  /** Runs `fn` once the wall clock reaches `at`; returns the function that cancels it. */
  at?: (at: Date, fn: () => void) => () => void;
}

export class _WeighInSignState extends State<null> {
  _due = false;
  private readonly deps: Required<WeighInSignDependencies>;
  private readonly stops: Array<() => void> = [];
  private _cancelTimer: (() => void) | undefined;

  constructor(deps: WeighInSignDependencies = {}) {
    super(null);
    this.deps = {
      storage: deps.storage ?? deviceStorage(),
      now: deps.now ?? (() => new Date()),
      at: deps.at ?? atMoment,
    };
  }

  override initState(): void {
    this.stops.push(weightHistory.listen(() => this._refresh()));
    this.stops.push(listenReminderTime(() => this._refresh()));
    this._refresh();
    // Until the history is read, today reads as recorded: no sign rather than a wrong one.
    loadHistory().then(
      () => this._refresh(),
      (error: unknown) => console.warn('Weigh-in sign: the history could not be read', error),
    );
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this._cancelTimer?.();
    this._cancelTimer = undefined;
  }

  /** Shown again (its tab come back to): the clock may have moved on meanwhile. */
  override reactivate(): void {
    this._refresh();
  }

  /** The edit button's accessible name. */
  get editLabel(): string {
    return this._due ? reminderText('editWeightTodayOpen') : a11yLabel('editWeight');
  }

  /**
   * Works the sign out afresh and sets the timer to the next moment it turns by the clock (or
   * sooner, should the zone change: see atMoment).
   */
  _refresh(): void {
    if (!this.mounted) return;
    const now = this.deps.now();
    const time = reminderTime(this.deps.storage);
    // Today's weight may carry a key written in another zone: any key of today's counts.
    const today = keysOfDay(now);
    const recordedToday = !historyLoaded() || weightHistory.hasAny(today.from, today.to);
    const due = isWeighInDue(time, now, recordedToday);
    if (due !== this._due) this.setState(() => (this._due = due));
    this._cancelTimer?.();
    const next = nextReminderChange(time, now);
    this._cancelTimer = next ? this.deps.at(next, () => this._refresh()) : undefined;
  }
}

/** The dot itself; the button's name carries its meaning. */
export function WeighInBadge({ state }: { state: _WeighInSignState }) {
  return state._due ? <span className="weigh-in-badge" aria-hidden /> : null;
}
