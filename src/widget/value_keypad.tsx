// The keypad the profile editor opens over itself to type one of its values in the unit shown:
// the weight entry's keys and rules (see keypad_typing), the value offered to type over (the
// first digit starts afresh, so any value is a tap to open, its digits and Done), and Done only
// while the figure lies where the editor's steps hold it. Back, Escape or the scrim leave the
// value as it was.
import { isOutside, round1, type ClosedRange } from '../data/weight';
import { profileLabel } from '../i18n/profile_labels';
import { useScreenSize } from '../platform/shell/screen';
import { State, useScreenState } from '../platform/shell/state';
import { showDialog, useDialogTitleId } from '../platform/ui/dialog';
import { fieldSwitchOf, Keypad, readoutParts, readoutUnit, TypingReadout } from './keypad';
import { KeypadTyping, type TypingUnit } from './keypad_typing';
import './my_info.css';

export interface TypeValueOptions {
  /** The value's name: the panel's label, and the keypad's title. */
  label: string;
  unit: TypingUnit;
  /** The value now, as a figure of the unit. */
  figure: number;
  /** The figures it may take: the editor's steps' range, in the unit. */
  range: ClosedRange;
  /** A figure of the unit as the editor writes it ("172.4Cm", "5 ft 8.5 in"): the range's ends. */
  text: (figure: number) => string;
}

export class _ValueKeypadState extends State<TypeValueOptions> {
  readonly typing: KeypadTyping;
  private readonly close: (figure?: number) => void;

  constructor(options: TypeValueOptions, close: (figure?: number) => void) {
    super(options);
    this.close = close;
    this.typing = new KeypadTyping(options.unit);
    this.typing.offer(options.figure);
  }

  readonly onKey = (key: string): void => this.setState(() => this.typing.press(key));

  /** Whether Done takes the figure: where the steps would hold it. */
  get canSave(): boolean {
    return !isOutside(round1(this.typing.figure), this.widget.range);
  }

  /** Done: closes with the figure typed, to one decimal. */
  readonly onDone = (): void => {
    if (this.canSave) this.close(round1(this.typing.figure));
  };
}

/** Opens the keypad for a value; resolves with the figure typed, or undefined when left. */
export function typeValue(options: TypeValueOptions): Promise<number | undefined> {
  return showDialog<number>((close) => <ValueKeypad options={options} close={close} />, {
    panelClass: 'value-sheet',
  });
}

/** The sheet's widest, on a tablet or a phone turned sideways. */
const sheetMaxWidth = 480;

function ValueKeypad({
  options,
  close,
}: {
  options: TypeValueOptions;
  close: (figure?: number) => void;
}) {
  const state = useScreenState(() => new _ValueKeypadState(options, close));
  const titleId = useDialogTitleId();
  const { width, height } = useScreenSize();
  const typing = state.typing;
  const fieldSwitch = fieldSwitchOf(typing);
  // Four keys a row, as the entry has them; sideways, beside the read-out, as tall as fits.
  const sideways = width > height && height <= 500;
  const side = sideways
    ? Math.max(44, Math.min((Math.min(width, 844) / 2 - 40) / 4 - 20, (height - 88) / 4 - 20))
    : (Math.min(width, sheetMaxWidth) - 40) / 4 - 20;
  const { range, text } = options;
  return (
    <div className={`value-keypad${sideways ? ' value-keypad--sideways' : ''}`}>
      <div className="value-keypad__top">
        <h2 id={titleId} className="value-keypad__title">
          {options.label}
        </h2>
        <div className="value-keypad__readout" aria-live="polite">
          <TypingReadout
            parts={readoutParts(typing)}
            split={typing.split}
            activeField={typing.field}
            unit={readoutUnit(typing.unit)}
            testId="value-readout"
          />
        </div>
        <p className="value-keypad__range">
          {profileLabel('typeRange', { least: text(range.least), most: text(range.most) })}
        </p>
      </div>
      <Keypad
        side={side}
        isDecimal={typing.isDecimal}
        pointAllowed={typing.pointAllowed}
        canSave={state.canSave}
        switchText={fieldSwitch?.text}
        switchLabel={fieldSwitch?.label}
        saveText={profileLabel('typeDone')}
        onKey={state.onKey}
        onSave={state.onDone}
      />
    </div>
  );
}
