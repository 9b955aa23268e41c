// The profile editor: height, current weight and goal weight, changed with step buttons or typed
// on the keypad (a tap on a value), in the units chosen at its top, which apply at once on every
// screen and need no save. The values are held as stored (kilograms, centimetres) and shown in
// the units; a step or a typed figure is in the unit shown, and a figure typed in pounds (inches)
// is held exactly. Saving replaces the profile (a changed current weight starts a new plan from
// it), records today for a first profile when today has no record yet, and closes with "reload".
import { memo, useCallback } from 'react';
import { saveProfile } from '../api/day_writes';
import {
  chooseHeightUnit,
  chooseWeightUnit,
  listenUnits,
  shownUnits,
  type ShownUnits,
} from '../api/units';
import { UserAPI } from '../api/user';
import { reloadResult } from '../common/const';
import type { UserData } from '../data/user_data';
import {
  cmOfFigure,
  figureOf,
  figureText,
  heightFigureOf,
  heightFiguresIn,
  heightText,
  heightUnits,
  heldHeight,
  heldWeight,
  kgOfFigure,
  oneDecimalText,
  profileHeights,
  profileWeights,
  round1,
  weightFiguresIn,
  weightTextIn,
  weightUnits,
  type ClosedRange,
  type HeightUnit,
  type WeightUnit,
} from '../data/weight';
import { a11yLabel } from '../i18n/a11y_labels';
import { Messages } from '../i18n/message';
import { profileLabel } from '../i18n/profile_labels';
import { currentLanguage } from '../i18n/texts';
import { unitText } from '../i18n/unit_texts';
import { AppBar } from '../platform/ui/app-bar';
import { Navigator, type NavigatorController } from '../platform/shell/navigator';
import { useScreenSize } from '../platform/shell/screen';
import { State, useScreenState } from '../platform/shell/state';
import { showToast } from '../platform/ui/toast';
import { typeValue, type TypeValueOptions } from './value_keypad';
import './my_info.css';
import { debugLog } from '../platform/shell/debug-log';

const msg = new Messages();

/** One step: added, held to the range, then rounded to one decimal (which removes 0.1's drift). */
export function stepValue(value: number, step: number, range: ClosedRange): number {
  let v = value + step;
  if (v > range.most) v = range.most;
  if (v < range.least) v = range.least;
  return round1(v);
}

export interface MyInfoDependencies {
  api?: UserAPI;
  navigator?: NavigatorController;
  /** Today, for the first recorded day. */
  now?: () => Date;
  /** Tells the user a save failed. */
  notify?: (message: string) => void;
  /** Opens the keypad for a value; resolves with the figure typed (undefined: left as it was). */
  type?: (options: TypeValueOptions) => Promise<number | undefined>;
}

/** Which value a panel holds. */
export type ProfileValue = 'height' | 'weight' | 'goal';

export class _MyInfoState extends State<null> {
  /** The height as held, in centimetres (see heldHeight). */
  _myHeight = 160.0;
  /** The current and the goal weight as held, in kilograms (see heldWeight). */
  _myNowWeight = 60.0;
  _myGoalWeight = 50.0;
  _user: UserData | undefined;
  /** The units shown, as chosen on the device. */
  _units: ShownUnits = shownUnits();
  private readonly api: UserAPI;
  private readonly navigator: NavigatorController;
  private readonly deps: MyInfoDependencies;
  /** Set while a save runs: a second press then is ignored, so the first day is written once. */
  private _saving = false;
  private _closed = false;
  private _stopListening: (() => void) | undefined;

  constructor(deps: MyInfoDependencies = {}) {
    super(null);
    this.deps = deps;
    this.api = deps.api ?? UserAPI.instance;
    this.navigator = deps.navigator ?? Navigator;
  }

  /** The height's figure in its unit, to one decimal: "172.4" (centimetres), "68.5" (inches). */
  get myHeight(): string {
    return oneDecimalText(heightFigureOf(this._myHeight, this._units.height));
  }

  /** The current weight's figure in its unit: kilograms, or pounds for lb and st. */
  get myNowWeight(): string {
    return oneDecimalText(figureOf(this._myNowWeight, this._units.weight));
  }

  get myGoalWeight(): string {
    return oneDecimalText(figureOf(this._myGoalWeight, this._units.weight));
  }

  /** Save waits for the profile: whether to record the first day depends on it. */
  get canSave(): boolean {
    return this._user !== undefined;
  }

  override initState(): void {
    debugLog('init My Info');
    // A choice here (or anywhere) shows the values in it at once.
    this._stopListening = listenUnits(() =>
      this.setState(() => {
        this._units = shownUnits();
      }),
    );
    void this.loadUserInfo().catch((error: unknown) =>
      console.warn('Profile: loading the profile failed', error),
    );
  }

  override dispose(): void {
    this._stopListening?.();
  }

  async loadUserInfo(): Promise<void> {
    const user = await this.api.getUser();
    this.setState(() => {
      this._user = user;
      this._myHeight = heldHeight(user.height);
      this._myNowWeight = heldWeight(user.nowWeight);
      this._myGoalWeight = heldWeight(user.goalWeight);
    });
  }

  readonly onHeightStep = (step: number): void => this._changeMyHeight(step);
  readonly onWeightStep = (label: string, step: number): void => this._changeMyWeight(label, step);
  readonly onType = (value: ProfileValue): void => void this._typeValue(value);
  readonly onWeightUnit = (unit: WeightUnit): void => chooseWeightUnit(unit);
  readonly onHeightUnit = (unit: HeightUnit): void => chooseHeightUnit(unit);
  readonly onSave = (): void => void this._save();

  /** A step of the height, in its unit's figures (centimetres, inches). */
  _changeMyHeight(step: number): void {
    const unit = this._units.height;
    this.setState(() => {
      const figure = heightFigureOf(this._myHeight, unit);
      this._myHeight = cmOfFigure(
        stepValue(figure, step, heightFiguresIn(profileHeights, unit)),
        unit,
      );
    });
  }

  /**
   * A step of a weight, in its unit's figures (kilograms, pounds). `label` is the text of the
   * pressed panel's label: the current weight's, or the goal's.
   */
  _changeMyWeight(label: string, step: number): void {
    const unit = this._units.weight;
    const stepped = (kg: number) =>
      kgOfFigure(stepValue(figureOf(kg, unit), step, weightFiguresIn(profileWeights, unit)), unit);
    this.setState(() => {
      if (label === msg.weight) this._myNowWeight = stepped(this._myNowWeight);
      else this._myGoalWeight = stepped(this._myGoalWeight);
    });
  }

  /** Types a value on the keypad, in its unit; left without Done, it stays as it was. */
  async _typeValue(value: ProfileValue): Promise<void> {
    const { weight, height } = this._units;
    const open = this.deps.type ?? typeValue;
    if (value === 'height') {
      const typed = await open({
        label: msg.height,
        unit: height,
        figure: heightFigureOf(this._myHeight, height),
        range: heightFiguresIn(profileHeights, height),
        text: (figure) => heightText(cmOfFigure(figure, height), height),
      });
      if (typed === undefined || !this.mounted) return;
      // The unit may have changed meanwhile only by this screen, which the keypad covers.
      this.setState(() => {
        this._myHeight = cmOfFigure(typed, height);
      });
      return;
    }
    const typed = await open({
      label: value === 'weight' ? msg.weight : msg.weightGoal,
      unit: weight,
      figure: figureOf(value === 'weight' ? this._myNowWeight : this._myGoalWeight, weight),
      range: weightFiguresIn(profileWeights, weight),
      text: (figure) => figureText(figure, weight),
    });
    if (typed === undefined || !this.mounted) return;
    this.setState(() => {
      if (value === 'weight') this._myNowWeight = kgOfFigure(typed, weight);
      else this._myGoalWeight = kgOfFigure(typed, weight);
    });
  }

  async _save(): Promise<void> {
    const user = this._user;
    if (!user || this._saving || this._closed) return;
    this._saving = true;
    try {
      // One transaction: the profile and, for a first profile, today's row are stored together.
      await saveProfile(
        this.api,
        {
          height: this._myHeight,
          nowWeight: this._myNowWeight,
          goalWeight: this._myGoalWeight,
          unit: this._units.weight,
        },
        user,
        this.deps.now?.() ?? new Date(),
      );
      this._closed = true;
      this.navigator.pop(reloadResult);
    } catch (error) {
      // Nothing was stored; the screen stays open so the user can try again.
      console.warn('Profile: saving failed', error);
      (this.deps.notify ?? showToast)(profileLabel('profileSaveFailed'));
    } finally {
      this._saving = false;
    }
  }
}

/** The steps of a panel in `unit`'s figures, with their texts: kilograms and pounds as numbers. */
type Steps = readonly (readonly [number, string])[];

const heightSteps: Record<HeightUnit, () => Steps> = {
  cm: () => [
    [-5, '-5Cm'],
    [-1, '-1Cm'],
    [-0.1, '-0.1Cm'],
    [5, '+5Cm'],
    [1, '+1Cm'],
    [0.1, '+0.1Cm'],
  ],
  // In inches: a foot, an inch, a tenth.
  ft: () => [
    [-12, unitText('footStep', { step: '-1' })],
    [-1, unitText('inchStep', { step: '-1' })],
    [-0.1, unitText('inchStep', { step: '-0.1' })],
    [12, unitText('footStep', { step: '+1' })],
    [1, unitText('inchStep', { step: '+1' })],
    [0.1, unitText('inchStep', { step: '+0.1' })],
  ],
};

const plainSteps: Steps = [
  [-5, '-5'],
  [-1, '-1'],
  [-0.1, '-0.1'],
  [5, '+5'],
  [1, '+1'],
  [0.1, '+0.1'],
];

const weightSteps: Record<WeightUnit, () => Steps> = {
  kg: () => plainSteps,
  lb: () => plainSteps,
  // In pounds: a stone, a pound, a tenth.
  st: () => [
    [-14, unitText('stoneStep', { step: '-1' })],
    [-1, unitText('poundStep', { step: '-1' })],
    [-0.1, unitText('poundStep', { step: '-0.1' })],
    [14, unitText('stoneStep', { step: '+1' })],
    [1, unitText('poundStep', { step: '+1' })],
    [0.1, unitText('poundStep', { step: '+0.1' })],
  ],
};

const madeSteps = new Map<string, Steps>();

/** A unit's steps, made once per language: the same list each time keeps the buttons drawn. */
function stepsOf<U extends string>(table: Record<U, () => Steps>, unit: U): Steps {
  const key = `${currentLanguage()}:${unit}`;
  let steps = madeSteps.get(key);
  if (!steps) madeSteps.set(key, (steps = table[unit]()));
  return steps;
}

/** Room the unit choice takes above the panels. */
const unitsBarHeight = 96;

export function MyInfo() {
  const state = useScreenState(() => new _MyInfoState());
  const { width, height } = useScreenSize();
  // A phone turned sideways (as the stylesheet's query has it): the units go up into the app
  // bar, where the width is to spare, and the panels keep the height.
  const sideways = width > height && height <= 500;
  const panelHeight = (height - 160 - (sideways ? 0 : unitsBarHeight)) / 2 - 10;
  const weightLabel = msg.weight;
  const goalLabel = msg.weightGoal;
  const units = state._units;
  const weightStepList = stepsOf(weightSteps, units.weight);
  const choice = (
    <div className="my-info__units">
      <UnitChoice
        label={unitText('weightLabel')}
        groupLabel={unitText('weightGroup')}
        units={weightUnits}
        chosen={units.weight}
        onChoose={state.onWeightUnit}
      />
      <UnitChoice
        label={unitText('heightLabel')}
        groupLabel={unitText('heightGroup')}
        units={heightUnits}
        chosen={units.height}
        onChoose={state.onHeightUnit}
      />
    </div>
  );
  return (
    <div className="my-info">
      <AppBar
        title={msg.appBarNameMyInfo}
        backLabel={a11yLabel('back')}
        actions={sideways ? choice : undefined}
      />
      <div className="my-info__body">
        {!sideways && choice}
        <HeightPanel
          value={heightText(state._myHeight, units.height)}
          minHeight={panelHeight}
          steps={stepsOf(heightSteps, units.height)}
          onStep={state.onHeightStep}
          onType={state.onType}
        />
        <div className="my-info__row" style={{ minHeight: panelHeight }}>
          <WeightPanel
            label={weightLabel}
            value={weightTextIn(state._myNowWeight, units.weight)}
            which="weight"
            steps={weightStepList}
            long={units.weight === 'st'}
            onStep={state.onWeightStep}
            onType={state.onType}
          />
          <WeightPanel
            label={goalLabel}
            value={weightTextIn(state._myGoalWeight, units.weight)}
            which="goal"
            steps={weightStepList}
            long={units.weight === 'st'}
            onStep={state.onWeightStep}
            onType={state.onType}
          />
        </div>
        <button
          type="button"
          className="my-info__save"
          disabled={!state.canSave}
          onClick={state.onSave}
        >
          {msg.msgSave}
        </button>
      </div>
    </div>
  );
}

interface UnitChoiceProps<U extends string> {
  label: string;
  groupLabel: string;
  units: readonly U[];
  chosen: U;
  onChoose: (unit: U) => void;
}

/** A row of the units of one quantity, the one shown pressed. */
function UnitChoice<U extends WeightUnit | HeightUnit>({
  label,
  groupLabel,
  units,
  chosen,
  onChoose,
}: UnitChoiceProps<U>) {
  return (
    <div className="my-info__unit-choice" role="group" aria-label={groupLabel}>
      <span className="my-info__unit-label" aria-hidden>
        {label}
      </span>
      {units.map((unit) => (
        <button
          key={unit}
          type="button"
          className="my-info__unit"
          aria-pressed={unit === chosen}
          onClick={() => onChoose(unit)}
        >
          {unitText(unit)}
        </button>
      ))}
    </div>
  );
}

/** A value: a tap opens the keypad to type it. */
function ValueButton({
  value,
  testId,
  onType,
}: {
  value: string;
  testId: string;
  onType: () => void;
}) {
  return (
    <button
      type="button"
      className="my-info__value my-info__value-button"
      data-testid={testId}
      aria-haspopup="dialog"
      onClick={onType}
    >
      {value}
    </button>
  );
}

interface HeightPanelProps {
  value: string;
  minHeight: number;
  steps: Steps;
  onStep: (step: number) => void;
  onType: (value: ProfileValue) => void;
}

// The panels redraw only when their own value changes, so a step redraws one panel.
const HeightPanel = memo(function HeightPanel({
  value,
  minHeight,
  steps,
  onStep,
  onType,
}: HeightPanelProps) {
  const onTap = useCallback(() => onType('height'), [onType]);
  return (
    <section
      className="my-info__box my-info__height"
      style={{ minHeight }}
      role="group"
      aria-label={msg.height}
    >
      <div className="my-info__readout">
        <div className="my-info__label">{msg.height}</div>
        <ValueButton value={value} testId="my-height" onType={onTap} />
      </div>
      <StepButtons steps={steps} onStep={onStep} />
    </section>
  );
});

interface WeightPanelProps {
  label: string;
  value: string;
  which: 'weight' | 'goal';
  steps: Steps;
  /** Stones and pounds: a longer value, in a smaller type. */
  long: boolean;
  onStep: (label: string, step: number) => void;
  onType: (value: ProfileValue) => void;
}

const WeightPanel = memo(function WeightPanel({
  label,
  value,
  which,
  steps,
  long,
  onStep,
  onType,
}: WeightPanelProps) {
  const onPanelStep = useCallback((step: number) => onStep(label, step), [label, onStep]);
  const onTap = useCallback(() => onType(which), [which, onType]);
  return (
    <section
      className={`my-info__box my-info__weight${long ? ' my-info__weight--long' : ''}`}
      role="group"
      aria-label={label}
    >
      <div className="my-info__label">{label}</div>
      <ValueButton
        value={value}
        testId={which === 'weight' ? 'my-weight' : 'my-goal'}
        onType={onTap}
      />
      <StepButtons steps={steps} onStep={onPanelStep} />
    </section>
  );
});

interface StepButtonsProps {
  steps: readonly (readonly [number, string])[];
  onStep: (step: number) => void;
}

/** A column of the three decreases beside a column of the three increases. Each press is one step. */
const StepButtons = memo(function StepButtons({ steps, onStep }: StepButtonsProps) {
  const column = (list: typeof steps, kind: 'down' | 'up') => (
    <div className="my-info__steps-column">
      {list.map(([step, text]) => (
        <button
          key={text}
          type="button"
          className={`my-info__step my-info__step--${kind}`}
          onClick={() => onStep(step)}
        >
          {text}
        </button>
      ))}
    </div>
  );
  return (
    <div className="my-info__steps">
      {column(steps.slice(0, 3), 'down')}
      {column(steps.slice(3), 'up')}
    </div>
  );
});
