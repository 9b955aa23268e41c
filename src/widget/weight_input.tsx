// Records or corrects the weight of one day on an on-screen keypad.
import { CalendarDays, Delete } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { UserAPI } from '../api/user';
import { saveDayWeight } from '../api/day_writes';
import { getInterstitialAdUnitId, reloadResult } from '../common/const';
import { a11yLabel } from '../i18n/a11y_labels';
import { appText } from '../i18n/app_texts';
import { entryText } from '../i18n/entry_texts';
import { firstRecordableDay, lastRecordableDay, type HistoryData } from '../data/history_data';
import {
  farWeightShare,
  isOutside,
  isSavableWeight,
  kgSymbol,
  oneDecimalText,
  round1,
  usualWeights,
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

const msg = new Messages();

export interface WeightInputProps {
  /** The day to record; its time of day is ignored. */
  date: Date;
}

export interface WeightInputDependencies {
  api?: UserAPI;
  navigator?: NavigatorController;
  createInterstitial?: (options: InterstitialAdOptions) => InterstitialAd;
  pickDate?: typeof showDatePicker;
  /** Asks whether to save a weight far from the recorded ones; true saves it. */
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

function confirmFarWeight(weight: number, near: HistoryData | null): Promise<boolean> {
  const values = {
    weight: oneDecimalText(weight),
    near: near ? oneDecimalText(near.nowWeight) : '',
    day: near?.regDateString ?? '',
  };
  // The day is kept on one line: a break after its first hyphen reads as two numbers.
  const [before, after = ''] = entryText('farWeightNear', { ...values, day: '\u0000' }).split(
    '\u0000',
  );
  const content = near ? (
    <>
      {before}
      <span style={{ whiteSpace: 'nowrap' }}>{values.day}</span>
      {after}
    </>
  ) : (
    entryText('farWeightAlone')
  );
  return showDialog<boolean>((close) => (
    <AlertDialog
      title={entryText('farWeightTitle', values)}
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
  _myWeight = 0.0;
  _weightInt = 0;
  _weightDecimal = 0;
  _isDecimal = false;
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
  }

  get format(): DateFormat {
    return this._format;
  }

  /** The keypad's handlers, the same functions for the screen's whole life. */
  readonly onKey = (key: string): void => this._inputKeyPad(key);
  readonly onSave = (): void => void this._saveWeight();
  readonly onPickDate = (): void => void this._selectDate().catch(logFailure('choosing the day'));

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
    this._weightInt = 0;
    this._weightDecimal = 0;
    this.setState(() => {
      this._selectedDate = date;
      if (record) {
        this._myWeight = record.nowWeight;
        this._weightInt = Math.floor(record.nowWeight);
        this._weightDecimal = Math.round((record.nowWeight - this._weightInt) * 10);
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

  _inputKeyPad(key: string): void {
    this._keyPresses++;
    if (/^[0-9]$/.test(key)) {
      this._changeWeight(key);
    } else if (key === '.') {
      this.setState(() => {
        this._isDecimal = true;
      });
    } else if (key === 'back') {
      this.setState(() => {
        this._weightInt = Math.floor(this._weightInt / 10);
        this._weightDecimal = 0;
        this._myWeight = this._weightInt;
      });
    } else if (key === 'clear') {
      this.setState(() => {
        this._weightInt = 0;
        this._weightDecimal = 0;
        this._myWeight = 0.0;
      });
    }
  }

  _changeWeight(digit: string): void {
    const d = Number.parseInt(digit, 10);
    if (this._isDecimal) {
      this._weightDecimal = d;
    } else if (this._myWeight < 1.0) {
      this._weightInt = d;
    } else if (this._myWeight < 100.0) {
      this._weightInt = this._weightInt * 10 + d;
    }
    this.setState(() => {
      this._isDecimal = false;
      this._myWeight = this._weightInt + this._weightDecimal / 10;
    });
  }

  /** A body weight of 0 is never a measurement: save waits for a number. */
  get canSave(): boolean {
    return isSavableWeight(this._myWeight);
  }

  async _saveWeight(): Promise<void> {
    if (this._saving || !this.canSave) return;
    this._saving = true;
    try {
      const weight = round1(this._myWeight);
      const day = this._selectedDate;
      const near = await nearestOtherDay(this.api, day);
      if (isFarWeight(weight, near ? near.nowWeight : null)) {
        const ask = this.deps.confirmFarWeight ?? confirmFarWeight;
        // Declined: the read-out stays as typed, to be changed.
        if (!(await ask(weight, near))) return;
      }
      this._myWeight = weight;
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

  return (
    <div className="weight-input">
      <AppBar title={msg.appBarNameWeightInput} backLabel={a11yLabel('back')} />
      <section className="card weight-input__top">
        <DayButton text={state.format.format(state._selectedDate)} onPick={state.onPickDate} />
        <div className="weight-input__half weight-input__readout" aria-live="polite">
          <output data-testid="weight-readout" className="weight-input__weight">
            {state.myWeight}
          </output>
          <span className="weight-input__unit">{kgSymbol}</span>
        </div>
      </section>
      <Keypad
        side={side}
        isDecimal={state._isDecimal}
        canSave={state.canSave}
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

interface KeypadProps {
  side: number;
  isDecimal: boolean;
  canSave: boolean;
  onKey: (key: string) => void;
  onSave: () => void;
}

/** The keys redraw only when their size, the decimal-point mode or whether save is possible changes, not on every digit. */
const Keypad = memo(function Keypad({ side, isDecimal, canSave, onKey, onSave }: KeypadProps) {
  const key = (
    label: string,
    content: ReactNode = label,
    extra?: { decimal?: boolean; ariaLabel?: string },
  ) => (
    <button
      type="button"
      className={`keypad__key${extra?.decimal && isDecimal ? ' keypad__key--on' : ''}`}
      style={{ width: side, height: side }}
      aria-label={extra?.ariaLabel}
      aria-pressed={extra?.decimal ? isDecimal : undefined}
      onClick={() => onKey(label)}
    >
      {content}
    </button>
  );
  return (
    <section className="card keypad">
      <div className="keypad__row">
        {key('7')}
        {key('8')}
        {key('9')}
        {key('back', <Delete size={26} />, { ariaLabel: a11yLabel('deleteLastDigit') })}
      </div>
      <div className="keypad__row">
        {key('4')}
        {key('5')}
        {key('6')}
        {key('clear', 'C')}
      </div>
      <div className="keypad__row">
        {key('1')}
        {key('2')}
        {key('3')}
        {key('.', '.', { decimal: true })}
      </div>
      <div className="keypad__row">
        {key('0')}
        <span className="keypad__empty" style={{ width: side, height: side }} />
        <button
          type="button"
          className="keypad__key keypad__key--save"
          style={{ width: side * 2 + 20, height: side }}
          disabled={!canSave}
          onClick={onSave}
        >
          save
        </button>
      </div>
    </section>
  );
});
