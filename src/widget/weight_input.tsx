// Records or corrects the weight of one day on an on-screen keypad.
import { Bluetooth, CalendarDays } from 'lucide-react';
import { memo } from 'react';
import { UserAPI } from '../api/user';
import { saveDayWeight } from '../api/day_writes';
import { shownUnits } from '../api/units';
import { getInterstitialAdUnitId, reloadResult } from '../common/const';
import { a11yLabel } from '../i18n/a11y_labels';
import { appText } from '../i18n/app_texts';
import { entryText } from '../i18n/entry_texts';
import { scaleText, type ScaleText } from '../i18n/scale_texts';
import { firstRecordableDay, lastRecordableDay, type HistoryData } from '../data/history_data';
import {
  farWeightShare,
  figureOf,
  isOutside,
  isSavableWeight,
  kgOfFigure,
  kgPerFigure,
  oneDecimalText,
  round1,
  usualWeights,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import { AlertDialog, DialogButton, showDialog } from '../platform/ui/dialog';
import { Messages } from '../i18n/message';
import { AdEvent, InterstitialAd, type InterstitialAdOptions } from '../platform/ads';
import { AppBar } from '../platform/ui/app-bar';
import { DateFormat } from '../platform/time/date-format';
import { showDatePicker } from '../platform/time/date-picker';
import {
  dayKeyOf,
  epochDayOfDate,
  epochDayOfKey,
  localMidnight,
} from '../platform/time/day-and-number';
import { Navigator, type NavigatorController } from '../platform/shell/navigator';
import { useScreenSize } from '../platform/shell/screen';
import { State, useScreenState } from '../platform/shell/state';
import { showToast } from '../platform/ui/toast';
import {
  canWeighOnScale,
  ScaleError,
  weighOnScale,
  type ScaleFailure,
  type ScaleOptions,
  type ScaleReading,
  type ScaleSession,
  type ScaleStep,
} from '../platform/bluetooth/scale';
import { Unbroken } from './unbroken';
import './weight_input.css';
import { debugLog } from '../platform/shell/debug-log';
import { fieldSwitchOf, Keypad, readoutParts, readoutUnit, TypingReadout } from './keypad';
import { KeypadTyping } from './keypad_typing';

const msg = new Messages();

export interface WeightInputProps {
  /** The day to record; its time of day is ignored. */
  date: Date;
}

export interface WeightInputDependencies {
  api?: UserAPI;
  /** The unit typed in; the device's choice unless named. */
  unit?: WeightUnit;
  navigator?: NavigatorController;
  createInterstitial?: (options: InterstitialAdOptions) => InterstitialAd;
  pickDate?: typeof showDatePicker;
  /** Asks whether to save a weight (kg) far from the recorded ones; true saves it. */
  confirmFarWeight?: (weight: number, near: HistoryData | null) => Promise<boolean>;
  /** The Bluetooth scale: whether this browser reaches one, and how to weigh on it. */
  scale?: { supported: boolean; weigh: (options: ScaleOptions) => ScaleSession };
  /** Today, for a scale's time-stamped reading (the clock's unless named). */
  today?: () => Date;
}

/** Where weighing on the scale stands, as the entry shows it. */
export type ScaleStatus =
  | { kind: 'idle' }
  /** Under way: its step, and the weight still settling (a figure of the unit), if one came. */
  | { kind: 'busy'; step: ScaleStep; live: number | null }
  /** The steady weight is in the read-out; `otherDay` where its own day was another. */
  | { kind: 'read'; otherDay: string | null }
  | { kind: 'failed'; failure: ScaleFailure; remembered: boolean };

/** The texts of a status line: what the entry says at each step and failure. */
export function scaleStatusText(status: ScaleStatus): string {
  switch (status.kind) {
    case 'idle':
      return '';
    case 'busy':
      return scaleText(status.live === null ? status.step : 'live');
    case 'read':
      return status.otherDay === null
        ? scaleText('read')
        : scaleText('readOtherDay', { day: status.otherDay });
    case 'failed':
      return scaleText(status.failure satisfies ScaleText);
  }
}

/** The kilograms of a scale's weight. */
export function kgOfReading(reading: ScaleReading): number {
  return reading.mass * kgPerFigure(reading.unit);
}

/**
 * Whether a weight is so far from the nearest recorded day's (`near`, null when no other day is
 * recorded) that it is more likely a slip of the keypad (84.2 then a stray 5 reads 845.2) than a
 * measurement, and save should ask first.
 */
export function isFarWeight(weight: number, near: number | null): boolean {
  if (near === null) return isOutside(weight, usualWeights);
  return Math.abs(weight - near) > near * farWeightShare;
}

/**
 * The recorded day nearest to `day` in calendar days, other than `day` itself; the earlier one on
 * a tie.
 */
async function nearestOtherDay(api: UserAPI, day: Date): Promise<HistoryData | null> {
  const key = dayKeyOf(day);
  const [prev, next] = await Promise.all([api.getPrevDay(key), api.getNextDay(key)]);
  if (!prev || !next) return prev ?? next;
  const at = epochDayOfDate(day);
  return epochDayOfKey(next.regDate) - at < at - epochDayOfKey(prev.regDate) ? next : prev;
}

/**
 * The question's texts of `weight` (kg) against `near` in `unit`: in kilograms the figures before
 * the catalog's " kg", in another unit each weight written as every screen writes it.
 */
export function farWeightTexts(
  weight: number,
  near: HistoryData | null,
  unit: WeightUnit,
): { title: string; near: string } {
  const day = near?.regDateString ?? '';
  if (unit === 'kg') {
    const values = {
      weight: oneDecimalText(weight),
      near: near ? oneDecimalText(near.nowWeight) : '',
      day,
    };
    return { title: entryText('farWeightTitle', values), near: entryText('farWeightNear', values) };
  }
  const values = {
    weight: weightTextIn(weight, unit),
    near: near ? weightTextIn(near.nowWeight, unit) : '',
    day,
  };
  return {
    title: entryText('farWeightTitleIn', values),
    near: entryText('farWeightNearIn', values),
  };
}

function confirmFarWeight(
  weight: number,
  near: HistoryData | null,
  unit: WeightUnit,
): Promise<boolean> {
  const day = near?.regDateString ?? '';
  const texts = farWeightTexts(weight, near, unit);
  // The day is kept on one line: a break after its first hyphen reads as two numbers.
  const [before, after = ''] = texts.near.split(day);
  const content = near ? (
    <>
      {before}
      <span style={{ whiteSpace: 'nowrap' }}>{day}</span>
      {after}
    </>
  ) : (
    entryText('farWeightAlone')
  );
  return showDialog<boolean>((close) => (
    <AlertDialog
      title={texts.title}
      content={content}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>{entryText('farWeightChange')}</DialogButton>
          <DialogButton onClick={() => close(true)}>{msg.msgSave}</DialogButton>
        </>
      }
    />
  )).then((answer) => answer === true);
}

/** Delay between a save and the interstitial, in milliseconds. */
const adDelayMs = 1000;

export class _WeightInputState extends State<WeightInputProps> {
  _selectedDate: Date;
  /** The unit typed in, and so of the read-out and the question. */
  readonly _unit: WeightUnit;
  /** What the keys have typed: a figure of the unit. */
  readonly _typing: KeypadTyping;
  /**
   * The selected day's weight as stored and as its figure reads: saved as it reads, the day keeps
   * its own weight (a day typed in kilograms, shown in pounds, is not moved to the pound).
   */
  private _loaded: { figure: number; kg: number } | null = null;
  _interstitialAd: InterstitialAd | undefined;
  _isAdLoaded = false;
  private readonly _format = new DateFormat('yyyy-MM-dd');
  private readonly api: UserAPI;
  private readonly navigator: NavigatorController;
  private readonly deps: WeightInputDependencies;
  /** Set while a save runs: a second press then is ignored, so one day never gets two rows. */
  private _saving = false;
  private _adTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  /** Counts key presses, so that a day load that lands after typing began leaves the typing alone. */
  private _keyPresses = 0;
  /** Weighing on the Bluetooth scale, as shown. */
  _scale: ScaleStatus = { kind: 'idle' };
  private _scaleSession: ScaleSession | undefined;
  /** Whether the entry offers the scale at all. */
  readonly scaleSupported: boolean;

  constructor(widget: WeightInputProps, deps: WeightInputDependencies = {}) {
    super(widget);
    this.deps = deps;
    this.api = deps.api ?? UserAPI.instance;
    this.navigator = deps.navigator ?? Navigator;
    this._selectedDate = localMidnight(widget.date);
    this._unit = deps.unit ?? shownUnits().weight;
    this._typing = new KeypadTyping(this._unit);
    this.scaleSupported = deps.scale?.supported ?? canWeighOnScale();
  }

  /** The figure typed (kilograms, or pounds for lb and st). */
  get _myWeight(): number {
    return this._typing.figure;
  }

  set _myWeight(figure: number) {
    this._typing.figure = figure;
  }

  get _isDecimal(): boolean {
    return this._typing.isDecimal;
  }

  get format(): DateFormat {
    return this._format;
  }

  /** The keypad's handlers, the same functions for the screen's whole life. */
  readonly onKey = (key: string): void => this._inputKeyPad(key);
  readonly onSave = (): void => void this._saveWeight();
  readonly onPickDate = (): void => void this._selectDate().catch(logFailure('choosing the day'));
  /** The scale's button: weighs, or stops the weighing under way. */
  readonly onScale = (): void => {
    if (this._scale.kind === 'busy') this._stopScale();
    else void this._weighOnScale();
  };
  /** Chooses a scale other than the remembered one. */
  readonly onOtherScale = (): void => void this._weighOnScale(true);

  /** The figure typed, to one decimal: "72.5"; in stones, its pounds. */
  get myWeight(): string {
    return oneDecimalText(this._myWeight);
  }

  override initState(): void {
    debugLog('init Weight Input');
    void this.setChangeDate(this._selectedDate).catch(logFailure('loading the day'));
    const create = this.deps.createInterstitial ?? ((options) => new InterstitialAd(options));
    this._interstitialAd = create({
      adUnitId: getInterstitialAdUnitId(),
      development: false,
      listener: (event, info) => {
        switch (event) {
          case AdEvent.loaded:
            this._isAdLoaded = true;
            break;
          case AdEvent.closed:
            this._close();
            break;
          case AdEvent.failedToLoad:
            debugLog('interstitial failed to load', info);
            break;
          default:
            debugLog('interstitial event', event);
        }
      },
    });
    this._interstitialAd.load();
  }

  override dispose(): void {
    this._endScaleSession();
    clearTimeout(this._adTimer);
    this._interstitialAd?.dispose();
  }

  async setChangeDate(date: Date): Promise<void> {
    const pressesBefore = this._keyPresses;
    const record = await this.api.getHistoryDay(date);
    if (this._keyPresses !== pressesBefore) {
      // The user typed while the day was loading: resetting the integer part now would turn
      // "7", "2" into 2.0. The shown day changes; the number being typed stays.
      this.setState(() => {
        this._selectedDate = date;
      });
      return;
    }
    this.setState(() => {
      this._selectedDate = date;
      if (record) {
        const figure = figureOf(record.nowWeight, this._unit);
        this._loaded = { figure, kg: record.nowWeight };
        this._typing.load(figure);
      } else {
        this._loaded = null;
        this._typing.keepShown();
      }
    });
  }

  async _selectDate(): Promise<void> {
    const pick = this.deps.pickDate ?? showDatePicker;
    const picked = await pick({
      initialDate: this._selectedDate,
      firstDate: firstRecordableDay(),
      lastDate: lastRecordableDay(),
    });
    if (picked && picked.getTime() !== this._selectedDate.getTime()) {
      await this.setChangeDate(picked);
    }
  }

  /** A key: a digit, ".", "back", "clear", or in two fields "switch" (see KeypadTyping). */
  _inputKeyPad(key: string): void {
    this._keyPresses++;
    // Typing takes over from the scale: a weighing under way stops, its line goes.
    this._endScaleSession();
    this.setState(() => {
      this._scale = { kind: 'idle' };
      this._typing.press(key);
    });
  }

  /**
   * A body weight of 0 is never a measurement: save waits for a number the keypad saves, in
   * kilograms; and while a weight from the scale is still settling, for it to be steady.
   */
  get canSave(): boolean {
    if (this._scale.kind === 'busy' && this._scale.live !== null) return false;
    return isSavableWeight(kgOfFigure(this._myWeight, this._unit));
  }

  /**
   * Weighs on the Bluetooth scale: live weights show as they come, the first steady one fills
   * the read-out (its own day's, where the scale says it weighed on another), and nothing is
   * saved until save is tapped. `choose` opens the chooser even where a scale is remembered.
   */
  async _weighOnScale(choose = false): Promise<void> {
    this._endScaleSession();
    const weigh = this.deps.scale?.weigh ?? weighOnScale;
    const session = weigh({
      choose,
      onStep: (step) => {
        if (this._scaleSession !== session) return;
        this.setState(() => {
          this._scale = { kind: 'busy', step, live: null };
        });
      },
      onLive: (reading) => {
        if (this._scaleSession !== session || this._scale.kind !== 'busy') return;
        const step = this._scale.step;
        this.setState(() => {
          this._scale = { kind: 'busy', step, live: figureOf(kgOfReading(reading), this._unit) };
        });
      },
    });
    this._scaleSession = session;
    this.setState(() => {
      this._scale = { kind: 'busy', step: 'connecting', live: null };
    });
    let reading: ScaleReading;
    try {
      reading = await session.reading;
    } catch (error) {
      if (this._scaleSession !== session) return;
      this._scaleSession = undefined;
      const failure = error instanceof ScaleError ? error : new ScaleError('failed');
      if (!(error instanceof ScaleError)) logFailure('weighing on the scale')(error);
      this.setState(() => {
        this._scale = { kind: 'failed', failure: failure.failure, remembered: failure.remembered };
      });
      return;
    }
    if (this._scaleSession !== session) return;
    this._scaleSession = undefined;
    await this._fillFromScale(reading);
  }

  /** Ends the weighing under way; the read-out goes back to what was typed. */
  _stopScale(): void {
    this._endScaleSession();
    this.setState(() => {
      this._scale = { kind: 'idle' };
    });
  }

  /** Calls off the weighing under way, if any; its late answers are then ignored. */
  private _endScaleSession(): void {
    this._scaleSession?.cancel();
    this._scaleSession = undefined;
  }

  /**
   * The day a time-stamped reading belongs to, where it is another recordable day than the one
   * selected and not after today (a scale whose clock was never set or has run ahead keeps the
   * selected day).
   */
  private _dayOfReading(reading: ScaleReading): Date | null {
    const time = reading.time;
    if (!time) return null;
    const day = new Date(time.year, time.month - 1, time.day);
    const today = localMidnight(this.deps.today?.() ?? new Date());
    const first = firstRecordableDay();
    if (day.getTime() < first.getTime() || day.getTime() > today.getTime()) return null;
    return day.getTime() === this._selectedDate.getTime() ? null : day;
  }

  private async _fillFromScale(reading: ScaleReading): Promise<void> {
    const figure = figureOf(kgOfReading(reading), this._unit);
    const otherDay = this._dayOfReading(reading);
    const pressesBefore = this._keyPresses;
    const record = otherDay ? await this.api.getHistoryDay(otherDay) : undefined;
    // Typed meanwhile: the typing wins.
    if (this._keyPresses !== pressesBefore) return;
    this.setState(() => {
      if (otherDay) {
        this._selectedDate = otherDay;
        this._loaded = record
          ? { figure: figureOf(record.nowWeight, this._unit), kg: record.nowWeight }
          : null;
      }
      // As a day's weight shows, except that a first digit types a new figure in its place.
      this._typing.offer(figure);
      this._scale = {
        kind: 'read',
        otherDay: otherDay ? this._format.format(otherDay) : null,
      };
    });
  }

  /**
   * The kilograms to store for the figure typed: the day's own weight where the figure reads as
   * it did, else the figure's (kgOfFigure: a kilogram one to a tenth, a pound one exactly).
   */
  private _weightToStore(): number {
    const figure = round1(this._myWeight);
    const loaded = this._loaded;
    return loaded && loaded.figure === figure ? loaded.kg : kgOfFigure(figure, this._unit);
  }

  async _saveWeight(): Promise<void> {
    if (this._saving || !this.canSave) return;
    this._saving = true;
    // Saving what is typed ends a weighing that has sent nothing steady yet.
    if (this._scaleSession) this._stopScale();
    try {
      const weight = this._weightToStore();
      const day = this._selectedDate;
      const near = await nearestOtherDay(this.api, day);
      if (isFarWeight(weight, near ? near.nowWeight : null)) {
        const ask =
          this.deps.confirmFarWeight ??
          ((kg: number, day: HistoryData | null) => confirmFarWeight(kg, day, this._unit));
        // Declined: the read-out stays as typed, to be changed.
        if (!(await ask(weight, near))) return;
      }
      await saveDayWeight(this.api, day, weight);
      // Stored: however the screen closes from now on (back key, back arrow, before or during the
      // ad), its opener must redraw the new weight.
      this.navigator.setBackResult(reloadResult);
      if (this._isAdLoaded) {
        clearTimeout(this._adTimer);
        // An ad that cannot come up after all (another one was shown meanwhile) closes at once.
        this._adTimer = setTimeout(() => {
          void this._interstitialAd?.show().then((shown) => {
            if (!shown && this.mounted) this._close();
          });
        }, adDelayMs);
      } else {
        this._close();
      }
    } catch (error) {
      // Nothing of the save was stored (it is one transaction); the screen stays as it is.
      logFailure('saving the weight')(error);
      showToast(appText('saveFailed'), { gravity: 'center', duration: 'long' });
    } finally {
      this._saving = false;
    }
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.navigator.pop(reloadResult);
  }
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`Weight entry: ${what} failed`, error);
}

export function WeightInput(props: WeightInputProps) {
  const state = useScreenState(() => new _WeightInputState(props));
  const { width } = useScreenSize();
  // Four keys a row, each with a margin of 10 on every side, inside 20 of padding each side.
  const side = (width - 40) / 4 - 20;
  const typing = state._typing;
  const fieldSwitch = fieldSwitchOf(typing);
  const scale = state._scale;
  // A weight from the scale still settling shows in place of the typed one, marked so.
  const live = scale.kind === 'busy' && scale.live !== null ? liveTyping(typing, scale.live) : null;
  const shown = live ?? typing;

  return (
    <div className="weight-input">
      <AppBar title={msg.appBarNameWeightInput} backLabel={a11yLabel('back')} />
      <section className="card weight-input__top">
        <DayButton text={state.format.format(state._selectedDate)} onPick={state.onPickDate} />
        <div
          className={`weight-input__half weight-input__readout${live ? ' weight-input__readout--live' : ''}`}
          aria-live="polite"
          data-steady={live ? 'false' : undefined}
        >
          <TypingReadout
            parts={readoutParts(shown)}
            split={shown.split}
            activeField={live ? null : typing.field}
            unit={readoutUnit(shown.unit)}
            testId="weight-readout"
          />
        </div>
      </section>
      {state.scaleSupported && (
        <ScaleStrip status={scale} onScale={state.onScale} onOtherScale={state.onOtherScale} />
      )}
      <Keypad
        side={side}
        isDecimal={state._isDecimal}
        pointAllowed={typing.pointAllowed}
        canSave={state.canSave}
        switchText={fieldSwitch?.text}
        switchLabel={fieldSwitch?.label}
        onKey={state.onKey}
        onSave={state.onSave}
      />
    </div>
  );
}

/** A typing that shows `figure` as the read-out would, for a weight still settling. */
function liveTyping(typing: KeypadTyping, figure: number): KeypadTyping {
  const live = new KeypadTyping(typing.unit);
  live.load(figure);
  return live;
}

/**
 * The scale's button and what the weighing says: each step, the weight still settling, the
 * steady one taken, or what went wrong. Drawn again only when the weighing's status changes.
 */
const ScaleStrip = memo(function ScaleStrip(props: {
  status: ScaleStatus;
  onScale: () => void;
  onOtherScale: () => void;
}) {
  const { status } = props;
  const busy = status.kind === 'busy';
  const line = scaleStatusText(status);
  return (
    <section className="card weight-input__scale">
      <button
        type="button"
        className={`weight-input__scale-button${busy ? ' weight-input__scale-button--busy' : ''}`}
        onClick={props.onScale}
      >
        <Bluetooth size={20} aria-hidden="true" />
        {scaleText(busy ? 'stop' : 'button')}
      </button>
      <p
        className={`weight-input__scale-status${status.kind === 'failed' ? ' weight-input__scale-status--failed' : ''}`}
        role={status.kind === 'failed' ? 'alert' : 'status'}
        data-testid="scale-status"
      >
        <Unbroken text={line} />
      </p>
      {status.kind === 'failed' && status.remembered && (
        <button type="button" className="weight-input__scale-other" onClick={props.onOtherScale}>
          {scaleText('otherScale')}
        </button>
      )}
    </section>
  );
});

// Drawn again only when the day changes, not on every key.
const DayButton = memo(function DayButton(props: { text: string; onPick: () => void }) {
  return (
    <div className="weight-input__half weight-input__date">
      <button
        type="button"
        className="icon-button"
        aria-label={a11yLabel('pickDate')}
        onClick={props.onPick}
      >
        <CalendarDays size={26} />
      </button>
      <span data-testid="selected-day">{props.text}</span>
    </div>
  );
});
