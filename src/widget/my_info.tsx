// The profile editor: height, current weight and goal weight, changed only with step buttons.
// Saving replaces the profile (a changed current weight starts a new plan from it), records today
// for a first profile when today has no record yet, and closes with "reload".
import { memo, useCallback } from 'react';
import { saveProfile } from '../api/day_writes';
import { UserAPI } from '../api/user';
import { reloadResult } from '../common/const';
import type { UserData } from '../data/user_data';
import {
  oneDecimalText,
  profileHeights,
  profileWeights,
  round1,
  weightText,
  type ClosedRange,
} from '../data/weight';
import { a11yLabel } from '../i18n/a11y_labels';
import { Messages } from '../i18n/message';
import { profileLabel } from '../i18n/profile_labels';
import { AppBar } from '../platform/ui/app-bar';
import { Navigator, type NavigatorController } from '../platform/shell/navigator';
import { useScreenSize } from '../platform/shell/screen';
import { State, useScreenState } from '../platform/shell/state';
import { showToast } from '../platform/ui/toast';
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
}

export class _MyInfoState extends State<null> {
  _myHeight = 160.0;
  _myNowWeight = 60.0;
  _myGoalWeight = 50.0;
  _user: UserData | undefined;
  private readonly api: UserAPI;
  private readonly navigator: NavigatorController;
  private readonly deps: MyInfoDependencies;
  /** Set while a save runs: a second press then is ignored, so the first day is written once. */
  private _saving = false;
  private _closed = false;

  constructor(deps: MyInfoDependencies = {}) {
    super(null);
    this.deps = deps;
    this.api = deps.api ?? UserAPI.instance;
    this.navigator = deps.navigator ?? Navigator;
  }

  get myHeight(): string {
    return oneDecimalText(this._myHeight);
  }

  get myNowWeight(): string {
    return oneDecimalText(this._myNowWeight);
  }

  get myGoalWeight(): string {
    return oneDecimalText(this._myGoalWeight);
  }

  /** Save waits for the profile: whether to record the first day depends on it. */
  get canSave(): boolean {
    return this._user !== undefined;
  }

  override initState(): void {
    debugLog('init My Info');
    void this.loadUserInfo().catch((error: unknown) =>
      console.warn('Profile: loading the profile failed', error),
    );
  }

  async loadUserInfo(): Promise<void> {
    const user = await this.api.getUser();
    this.setState(() => {
      this._user = user;
      this._myHeight = round1(user.height);
      this._myNowWeight = round1(user.nowWeight);
      this._myGoalWeight = round1(user.goalWeight);
    });
  }

  readonly onHeightStep = (step: number): void => this._changeMyHeight(step);
  readonly onWeightStep = (label: string, step: number): void => this._changeMyWeight(label, step);
  readonly onSave = (): void => void this._save();

  _changeMyHeight(step: number): void {
    this.setState(() => {
      this._myHeight = stepValue(this._myHeight, step, profileHeights);
    });
  }

  /** `label` is the text of the pressed panel's label: the current weight's, or the goal's. */
  _changeMyWeight(label: string, step: number): void {
    this.setState(() => {
      if (label === msg.weight) {
        this._myNowWeight = stepValue(this._myNowWeight, step, profileWeights);
      } else {
        this._myGoalWeight = stepValue(this._myGoalWeight, step, profileWeights);
      }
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
        { height: this._myHeight, nowWeight: this._myNowWeight, goalWeight: this._myGoalWeight },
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

const heightSteps = [
  [-5, '-5Cm'],
  [-1, '-1Cm'],
  [-0.1, '-0.1Cm'],
  [5, '+5Cm'],
  [1, '+1Cm'],
  [0.1, '+0.1Cm'],
] as const;
const weightSteps = [
  [-5, '-5'],
  [-1, '-1'],
  [-0.1, '-0.1'],
  [5, '+5'],
  [1, '+1'],
  [0.1, '+0.1'],
] as const;

export function MyInfo() {
  const state = useScreenState(() => new _MyInfoState());
  const { height } = useScreenSize();
  const panelHeight = (height - 160) / 2 - 10;
  const weightLabel = msg.weight;
  const goalLabel = msg.weightGoal;
  return (
    <div className="my-info">
      <AppBar title={msg.appBarNameMyInfo} backLabel={a11yLabel('back')} />
      <div className="my-info__body">
        <HeightPanel
          value={`${state.myHeight}Cm`}
          minHeight={panelHeight}
          onStep={state.onHeightStep}
        />
        <div className="my-info__row" style={{ minHeight: panelHeight }}>
          <WeightPanel
            label={weightLabel}
            value={weightText(state._myNowWeight)}
            testId="my-weight"
            onStep={state.onWeightStep}
          />
          <WeightPanel
            label={goalLabel}
            value={weightText(state._myGoalWeight)}
            testId="my-goal"
            onStep={state.onWeightStep}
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

interface HeightPanelProps {
  value: string;
  minHeight: number;
  onStep: (step: number) => void;
}

// The panels redraw only when their own value changes, so a step redraws one panel.
const HeightPanel = memo(function HeightPanel({ value, minHeight, onStep }: HeightPanelProps) {
  return (
    <section
      className="my-info__box my-info__height"
      style={{ minHeight }}
      role="group"
      aria-label={msg.height}
    >
      <div className="my-info__readout">
        <div className="my-info__label">{msg.height}</div>
        <output className="my-info__value" data-testid="my-height">
          {value}
        </output>
      </div>
      <StepButtons steps={heightSteps} onStep={onStep} />
    </section>
  );
});

interface WeightPanelProps {
  label: string;
  value: string;
  testId: string;
  onStep: (label: string, step: number) => void;
}

const WeightPanel = memo(function WeightPanel({ label, value, testId, onStep }: WeightPanelProps) {
  const onPanelStep = useCallback((step: number) => onStep(label, step), [label, onStep]);
  return (
    <section className="my-info__box my-info__weight" role="group" aria-label={label}>
      <div className="my-info__label">{label}</div>
      <output className="my-info__value" data-testid={testId}>
        {value}
      </output>
      <StepButtons steps={weightSteps} onStep={onPanelStep} />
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
