// Records or corrects the weight of one day on an on-screen keypad.
import { CalendarDays } from 'lucide-react';
import { memo } from 'react';
import { UserAPI } from '../api/user';
import { saveDayWeight } from '../api/day_writes';
import { shownUnits } from '../api/units';
import { getInterstitialAdUnitId, reloadResult } from '../common/const';
import { a11yLabel } from '../i18n/a11y_labels';
import { appText } from '../i18n/app_texts';
import { entryText } from '../i18n/entry_texts';
import { firstRecordableDay, lastRecordableDay, type HistoryData } from '../data/history_data';
import {
  farWeightShare,
  figureOf,
  isOutside,
  isSavableWeight,
  kgOfFigure,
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

  constructor(widget: WeightInputProps, deps: WeightInputDependencies = {}) {
    super(widget);
    this.deps = deps;
    this.api = deps.api ?? UserAPI.instance;
    this.navigator = deps.navigator ?? Navigator;
    this._selectedDate = localMidnight(widget.date);
    this._unit = deps.unit ?? shownUnits().weight;
    this._typing = new KeypadTyping(this._unit);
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
    this.setState(() => this._typing.press(key));
  }

  /** A body weight of 0 is never a measurement: save waits for a number the keypad saves, in kilograms. */
  get canSave(): boolean {
    return isSavableWeight(kgOfFigure(this._myWeight, this._unit));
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

  return (
    <div className="weight-input">
      <AppBar title={msg.appBarNameWeightInput} backLabel={a11yLabel('back')} />
      <section className="card weight-input__top">
        <DayButton text={state.format.format(state._selectedDate)} onPick={state.onPickDate} />
        <div className="weight-input__half weight-input__readout" aria-live="polite">
          <TypingReadout
            parts={readoutParts(typing)}
            split={typing.split}
            activeField={typing.field}
            unit={readoutUnit(typing.unit)}
            testId="weight-readout"
          />
        </div>
      </section>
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
