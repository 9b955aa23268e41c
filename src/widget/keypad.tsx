// The on-screen keypad and its read-out, for a figure of any unit (see keypad_typing): the weight
// entry's, and the profile editor's for typing a value. In stones and pounds, or feet and inches,
// the key left of the wide one moves between the two fields; the read-out marks the one typed in.
import { Delete } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { cmSymbol, kgSymbol, oneDecimalText } from '../data/weight';
import { a11yLabel } from '../i18n/a11y_labels';
import { unitText } from '../i18n/unit_texts';
import type { KeypadTyping, TypingField, TypingUnit } from './keypad_typing';
import './weight_input.css';

/** One piece of the read-out: text, or a field's figure (marked while it is the one typed in). */
export interface ReadoutPart {
  text: string;
  field?: TypingField;
}

const wholeMark = '\u0001';
const restMark = '\u0002';

/**
 * The read-out of `typing`, in pieces: in one field its figure ("180.0", the unit beside it, see
 * readoutUnit); in two the catalog's "12 st 7.5 lb", each field's figure a piece of its own.
 */
export function readoutParts(typing: KeypadTyping): ReadoutPart[] {
  if (!typing.split) return [{ text: oneDecimalText(typing.figure), field: 'whole' }];
  const template =
    typing.unit === 'st'
      ? unitText('stones', { st: wholeMark, lb: restMark })
      : unitText('feet', { ft: wholeMark, in: restMark });
  const rest = oneDecimalText(typing.rest + typing.tenth / 10);
  const pieces = template
    .split(wholeMark)
    .flatMap((piece, i) => (i === 0 ? [piece] : [wholeMark, piece]))
    .flatMap((piece) => piece.split(restMark).flatMap((p, i) => (i === 0 ? [p] : [restMark, p])));
  return pieces
    .filter((piece) => piece !== '')
    .map((piece) =>
      piece === wholeMark
        ? { text: String(typing.whole), field: 'whole' }
        : piece === restMark
          ? { text: rest, field: 'rest' }
          : { text: piece },
    );
}

/** The read-out as one line of text: "72.5Kg"'s figure "72.5", or "12 st 7.5 lb". */
export function readoutText(typing: KeypadTyping): string {
  return readoutParts(typing)
    .map((part) => part.text)
    .join('');
}

/** The unit written beside a one-field read-out: "Kg", "lb", "Cm"; none beside two fields. */
export function readoutUnit(unit: TypingUnit): string {
  switch (unit) {
    case 'kg':
      return kgSymbol;
    case 'lb':
      return unitText('lbSymbol');
    case 'cm':
      return cmSymbol;
    default:
      return '';
  }
}

interface TypingReadoutProps {
  parts: readonly ReadoutPart[];
  /** Marks the field typed in: two fields only. */
  split: boolean;
  /** The field typed in; null where none is (a weight from the scale). */
  activeField: TypingField | null;
  unit: string;
  testId: string;
  className?: string;
}

/** The figure typed, with its unit; in two fields, the one typed in underlined. */
export function TypingReadout({
  parts,
  split,
  activeField,
  unit,
  testId,
  className = 'weight-input__weight',
}: TypingReadoutProps) {
  return (
    <>
      <output
        data-testid={testId}
        data-field={split && activeField ? activeField : undefined}
        className={`${className}${split ? ' keypad-readout--split' : ''}`}
      >
        {split
          ? parts.map((part, i) =>
              part.field ? (
                <span
                  key={i}
                  className={`keypad-readout__field${part.field === activeField ? ' keypad-readout__field--on' : ''}`}
                >
                  {part.text}
                </span>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )
          : parts.map((part) => part.text).join('')}
      </output>
      {unit !== '' && <span className="weight-input__unit">{unit}</span>}
    </>
  );
}

/** The switch of two fields: its text (the other field's unit, towards it) and its name. */
export interface FieldSwitch {
  text: string;
  label: string;
}

/** The switch key of `typing`'s unit, as it stands; null for one field. */
export function fieldSwitchOf(typing: KeypadTyping): FieldSwitch | null {
  if (!typing.split) return null;
  const toRest = typing.field === 'whole';
  if (typing.unit === 'st') {
    return toRest
      ? { text: unitText('keyToPounds'), label: unitText('toPounds') }
      : { text: unitText('keyToStones'), label: unitText('toStones') };
  }
  return toRest
    ? { text: unitText('keyToInches'), label: unitText('toInches') }
    : { text: unitText('keyToFeet'), label: unitText('toFeet') };
}

export interface KeypadProps {
  side: number;
  isDecimal: boolean;
  /** Whether the point may be pressed: two fields take it in the second only. */
  pointAllowed?: boolean;
  canSave: boolean;
  /** Two fields: the text and accessible name of the key that moves between them. */
  switchText?: string;
  switchLabel?: string;
  /** The wide key's text: the entry's "save" unless named. */
  saveText?: string;
  onKey: (key: string) => void;
  onSave: () => void;
}

/**
 * Four rows of keys. They redraw only when their size, the decimal-point mode, the switch or
 * whether save is possible changes, not on every digit.
 */
export const Keypad = memo(function Keypad({
  side,
  isDecimal,
  pointAllowed = true,
  canSave,
  switchText,
  switchLabel,
  saveText = 'save',
  onKey,
  onSave,
}: KeypadProps) {
  const key = (
    label: string,
    content: ReactNode = label,
    extra?: { decimal?: boolean; ariaLabel?: string; disabled?: boolean; className?: string },
  ) => (
    <button
      type="button"
      className={`keypad__key${extra?.decimal && isDecimal ? ' keypad__key--on' : ''}${extra?.className ? ` ${extra.className}` : ''}`}
      style={{ width: side, height: side }}
      aria-label={extra?.ariaLabel}
      aria-pressed={extra?.decimal ? isDecimal : undefined}
      disabled={extra?.disabled}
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
        {key('.', '.', { decimal: true, disabled: !pointAllowed })}
      </div>
      <div className="keypad__row">
        {key('0')}
        {switchText !== undefined ? (
          key('switch', switchText, { ariaLabel: switchLabel, className: 'keypad__key--switch' })
        ) : (
          <span className="keypad__empty" style={{ width: side, height: side }} />
        )}
        <button
          type="button"
          className="keypad__key keypad__key--save"
          style={{ width: side * 2 + 20, height: side }}
          disabled={!canSave}
          onClick={onSave}
        >
          {saveText}
        </button>
      </div>
    </section>
  );
});
