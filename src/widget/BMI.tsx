// The first tab: the BMI gauge, the centre banner, the progress towards the goal weight, the
// last four recorded days and a saying. Opens the profile editor by itself while no profile is
// stored.
import { ArrowDown, ArrowUp, Minus, Settings } from 'lucide-react';
import { memo } from 'react';
import { listenUnits, shownUnits } from '../api/units';
import { userIn } from '../api/user';
import { getBannerCenterUnitId, reloadResult } from '../common/const';
import { MyTestDevices } from '../common/test_device';
import { WiseSaying } from '../common/wise_saying';
import type { HistoryData } from '../data/history_data';
import { historyLoaded, loadHistory, weightHistory } from '../history/memory';
import type { UserData } from '../data/user_data';
import {
  changeIn,
  changeTextIn,
  differenceText,
  figureOf,
  figureText,
  kgCapitals,
  round1,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import { Messages } from '../i18n/message';
import { profileLabel } from '../i18n/profile_labels';
import { AdSize, BannerAd } from '../platform/ads';
import { Navigator, type NavigatorController } from '../platform/shell/navigator';
import { CircularPercentIndicator } from '../platform/ui/percent-indicator';
import { OutOfSightWork, State, useScreenState } from '../platform/shell/state';
import { afterNextFrame } from '../platform/ui/frames';
import { argb } from '../platform/ui/theme';
import { BMIChart } from './BMI_chart';
import { TrendCard, trendSummaryOf, type TrendSummary } from './trend_card';
import './BMI.css';

const msg = new Messages();

/** How long after the first figures the profile editor opens for a user without a profile. */
const firstLoadDelayMs = 100;

const colorReduce = 0xff448aff;
const colorIncrease = 0xffff5252;

export interface Progress {
  percent: number;
  percentText: string;
  /** Whether the weight went down (or stayed), which picks the label of the change line. */
  reduced: boolean;
  changeAmount: number;
  changeColor: number;
}

/**
 * The progress from the first weight towards the goal, in whichever direction the goal lies: a
 * goal below the first weight is reached by losing, one above it (a user who wants to gain) by
 * gaining. Moving away from the goal is 0 %; beyond it, 100 %. A goal equal to the first weight
 * is reached while the weight stays there. The change line says only which way the weight went.
 */
export function progressOf(realReduce: number, goalReduce: number): Progress {
  let percent: number;
  if (goalReduce === 0) percent = realReduce === 0 ? 1 : 0;
  else percent = Math.min(Math.max(realReduce / goalReduce, 0), 1);
  if (!Number.isFinite(percent)) percent = 0;
  const reduced = !(realReduce < 0);
  return {
    percent,
    // A weight that went up without progress reads "0", as it always has.
    percentText: !reduced && percent === 0 ? '0' : (percent * 100).toFixed(1),
    reduced,
    changeAmount: reduced ? (Number.isNaN(realReduce) ? 0 : realReduce) : -realReduce,
    changeColor: reduced ? colorReduce : colorIncrease,
  };
}

/** The my-weight box's four figures, in `unit` (figures of it: kilograms, or pounds). */
export interface BoxFigures {
  now: number;
  goal: number;
  /** First less goal. */
  goalReduce: number;
  /** First less now. */
  realReduce: number;
}

/**
 * The box's figures in `unit`: in kilograms the profile's own (its differences as stored, to one
 * decimal); in another unit each weight as shown there, and the differences of those.
 */
export function boxFiguresOf(user: UserData, unit: WeightUnit): BoxFigures {
  if (unit === 'kg') {
    const { nowWeight: now, goalWeight: goal, goalReduce, realReduce } = user;
    return { now, goal, goalReduce, realReduce };
  }
  const [first, now, goal] = [user.firstWeight, user.nowWeight, user.goalWeight].map((kg) =>
    figureOf(kg, unit),
  );
  return { now, goal, goalReduce: round1(first - goal), realReduce: round1(first - now) };
}

export interface BMIDependencies {
  /** Today, for the trend card's rate and forecast. */
  now?: () => Date;
  sayings?: WiseSaying;
  navigator?: NavigatorController;
}

export class _BMIState extends State<null> {
  sayingText = '';
  myHeight = 0.0;
  myNowWeight = 0.0;
  myFirstWeight = 0.0;
  myGoalWeight = 0.0;
  goalReduce = 0.0;
  realReduce = 0.0;
  percent = 0.0;
  percentText = '0';
  changeLabel = '';
  changeAmount = 0.0;
  changeColor = 0xffffffff;
  recentList: HistoryData[] = [];
  /** Each recent day's change as shown, against the day before it (see changeIn). */
  recentChanges: number[] = [];
  /** The unit the box and the recent days are written in. */
  unit: WeightUnit = 'kg';
  /** Where the weight is heading (the trend card); null until the history is read. */
  trend: TrendSummary | null = null;
  private readonly sayings: WiseSaying;
  private readonly now: () => Date;
  private readonly navigator: NavigatorController;
  private _firstLoadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while the profile editor is open, so the timer and the button never open a second one. */
  private _myInfoOpen = false;
  private _dbFlag = false;
  private _hidden = false;
  /** The figures drawn again for a change: out of sight, after the frame (see OutOfSightWork). */
  private readonly _figures = new OutOfSightWork(() => this._drawFigures(), afterNextFrame);
  private _stopListening: (() => void) | undefined;
  private _stopWaitingForTop: (() => void) | undefined;

  constructor(deps: BMIDependencies = {}) {
    super(null);
    this.sayings = deps.sayings ?? WiseSaying.instance;
    this.navigator = deps.navigator ?? Navigator;
    this.now = deps.now ?? (() => new Date());
  }

  override initState(): void {
    // Every committed write (a day saved anywhere, the profile, an import) is drawn at once.
    const stops = [
      weightHistory.listen(() => this._figures.request()),
      listenUnits(() => this._figures.request()),
    ];
    this._stopListening = () => stops.forEach((stop) => stop());
    void this._calcBMI();
  }

  override dispose(): void {
    this._stopListening?.();
    this._figures.flush();
    this._stopWaitingForTop?.();
    clearTimeout(this._firstLoadTimer);
  }

  /** Out of sight: the editor does not open over another tab; a change is drawn a frame later. */
  override deactivate(): void {
    this._hidden = true;
    this._figures.hide();
    clearTimeout(this._firstLoadTimer);
  }

  /**
   * Shown again: the figures are current already; a new saying and the check for a missing
   * profile come with every showing, as with a new page.
   */
  override reactivate(): void {
    this._hidden = false;
    this._figures.show();
    this._sayingThenCheck();
  }

  /** A new saying, then, shortly after, the editor if no profile is stored yet. */
  private _sayingThenCheck(): void {
    this.setState(() => {
      this.sayingText = this.sayings.goodSaying;
    });
    clearTimeout(this._firstLoadTimer);
    if (this._hidden) return;
    const dbFlag = this._dbFlag;
    this._firstLoadTimer = setTimeout(() => void this._fistLoad(dbFlag), firstLoadDelayMs);
  }

  /** Opens the profile editor from the settings button. */
  readonly onSettings = (): void => void this._moveMyInfo();

  /** Draws the figures once the history is in memory (read first, the first time). */
  async _calcBMI(): Promise<void> {
    try {
      await loadHistory();
    } catch (error) {
      console.warn('BMI: loading the figures failed', error);
      return;
    }
    if (!this.mounted) return;
    this._drawFigures();
    this._sayingThenCheck();
  }

  /** The profile's figures and the four newest days, from memory, in one render. */
  private _drawFigures(): void {
    if (!historyLoaded()) return;
    const user = userIn(weightHistory);
    const recent = weightHistory.recent(4);
    const unit = shownUnits().weight;
    const box = boxFiguresOf(user, unit);
    // Newest first: each day's day before is the next in the list, the last one's in memory.
    const last = recent.at(-1);
    const oldestBefore = last ? weightHistory.weightBefore(last.regDate) : null;
    this.setState(() => {
      this.unit = unit;
      this.myHeight = user.height;
      this.myNowWeight = box.now;
      this.myFirstWeight = user.firstWeight;
      this.myGoalWeight = box.goal;
      this.goalReduce = box.goalReduce;
      this.realReduce = box.realReduce;
      const progress = progressOf(this.realReduce, this.goalReduce);
      this.changeLabel = progress.reduced ? msg.weightRealReduce : msg.weightRealIncrease;
      this.percent = progress.percent;
      this.percentText = progress.percentText;
      this.changeAmount = progress.changeAmount;
      this.changeColor = progress.changeColor;
      this.recentList = recent;
      this.recentChanges = recent.map((record, i) =>
        changeIn(record.nowWeight, recent[i + 1]?.nowWeight ?? oldestBefore, unit),
      );
      this.trend = trendSummaryOf(weightHistory, user, this.now());
      this._dbFlag = user.dbFlag;
    });
  }

  async _fistLoad(dbFlag: boolean): Promise<void> {
    if (dbFlag === true || this._myInfoOpen) return;
    // Never over another screen (today's entry or an import the app was opened for): the
    // editor comes once home is on top again.
    if (this.navigator.canPop()) {
      this._checkOnceOnTop();
      return;
    }
    await this._moveMyInfo();
  }

  private _checkOnceOnTop(): void {
    if (this._stopWaitingForTop) return;
    const stop = this.navigator.subscribe(() => {
      if (this.navigator.canPop()) return;
      stop();
      this._stopWaitingForTop = undefined;
      this._sayingThenCheck();
    });
    this._stopWaitingForTop = stop;
  }

  async _moveMyInfo(): Promise<void> {
    if (this._myInfoOpen || !this.mounted) return;
    this._myInfoOpen = true;
    let result: unknown;
    try {
      result = await this.navigator.pushNamed('my_info');
    } finally {
      this._myInfoOpen = false;
    }
    if (result !== reloadResult) return;
    // The saved profile is drawn already, by the history's listener as it committed; what a
    // "reload" adds is what a new page would bring: a new saying and the profile check.
    this._sayingThenCheck();
  }
}

export function BMI() {
  const state = useScreenState(() => new _BMIState());
  return (
    <div className="bmi-page">
      <section className="bmi-box bmi-box--gauge">
        <Gauge onOpenProfile={state.onSettings} />
      </section>
      <section className="bmi-box bmi-box--banner">
        <CentreBanner />
      </section>
      <div className="bmi-row">
        <MyWeightBox
          onSettings={state.onSettings}
          percent={state.percent}
          percentText={state.percentText}
          nowWeight={state.myNowWeight}
          goalWeight={state.myGoalWeight}
          goalReduce={state.goalReduce}
          changeLabel={state.changeLabel}
          changeAmount={state.changeAmount}
          changeColor={state.changeColor}
          unit={state.unit}
        />
        <section className="bmi-box bmi-recent" data-testid="bmi-recent">
          <h2 className="bmi-box__title">{msg.recentlyChange}</h2>
          {state.recentList.map((record, i) => (
            <RecentCard
              key={record.no}
              record={record}
              change={state.recentChanges[i]}
              unit={state.unit}
            />
          ))}
        </section>
      </div>
      {state.trend && <TrendCard summary={state.trend} unit={state.unit} />}
      <section className="bmi-box bmi-saying">
        <div>{`[${msg.goodWord}]`}</div>
        <p className="bmi-saying__text" data-testid="bmi-saying">
          {state.sayingText}
        </p>
      </section>
    </div>
  );
}

// The page's parts redraw only when their own figures change: a new saying, say, redraws the
// saying alone.
const Gauge = memo(BMIChart);

const CentreBanner = memo(function CentreBanner() {
  return (
    <BannerAd
      adUnitId={getBannerCenterUnitId()}
      size={AdSize.largeBanner}
      testDevices={MyTestDevices.instance.values}
      development={false}
    />
  );
});

interface MyWeightBoxProps {
  onSettings: () => void;
  percent: number;
  percentText: string;
  nowWeight: number;
  goalWeight: number;
  goalReduce: number;
  changeLabel: string;
  changeAmount: number;
  changeColor: number;
  /** The unit of the four figures. */
  unit: WeightUnit;
}

const MyWeightBox = memo(function MyWeightBox(props: MyWeightBoxProps) {
  const { unit } = props;
  // In kilograms the lines as they always were; in pounds, or stones, a value too long for the
  // box goes whole to the next line.
  const line = (label: string, value: string, color?: number) => (
    <div
      className="bmi-mine__line"
      style={color === undefined ? undefined : { color: argb(color) }}
    >
      {unit === 'kg' ? (
        `${label} : ${value}`
      ) : (
        <>
          {`${label} : `}
          <span className="bmi-mine__value">{value}</span>
        </>
      )}
    </div>
  );
  const weight = (figure: number) => figureText(figure, unit, kgCapitals);
  const difference = (figure: number) => differenceText(figure, unit, kgCapitals);
  return (
    <section
      className={`bmi-box bmi-mine${unit === 'kg' ? '' : ' bmi-mine--long'}`}
      data-testid="bmi-mine"
    >
      <div className="bmi-mine__header">
        <h2 className="bmi-box__title">{msg.diet}</h2>
        <button
          type="button"
          className="icon-button bmi-mine__settings"
          aria-label={profileLabel('openMyInfo')}
          onClick={props.onSettings}
        >
          <Settings size={22} />
        </button>
      </div>
      <div className="bmi-mine__ring">
        {/* The ring is 110 across: the box is about half a phone's width. */}
        <CircularPercentIndicator
          diameter={110}
          lineWidth={12}
          roundCap
          animation
          percent={props.percent}
          backgroundColor="rgba(255, 255, 255, 0.7)"
          progressColor={argb(0xffff5252)}
          label={profileLabel('goalProgress')}
          center={
            <b className="bmi-mine__percent" data-testid="bmi-percent">{`${props.percentText}%`}</b>
          }
        />
      </div>
      {line(msg.myWeight, weight(props.nowWeight))}
      {line(msg.goalWeight, weight(props.goalWeight))}
      {line(msg.weightGoalReduce, difference(props.goalReduce))}
      {line(props.changeLabel, difference(props.changeAmount), props.changeColor)}
    </section>
  );
});

const trendUp = { color: 0xfff44336, Icon: ArrowUp, label: 'trendUp' } as const;
const trendDown = { color: 0xff2196f3, Icon: ArrowDown, label: 'trendDown' } as const;
const trendLevel = { color: 0xff000000, Icon: Minus, label: 'trendLevel' } as const;

interface RecentCardProps {
  record: HistoryData;
  /** Its change as shown in `unit`. */
  change: number;
  unit: WeightUnit;
}

const RecentCard = memo(function RecentCard({ record, change, unit }: RecentCardProps) {
  const trend = change > 0 ? trendUp : change < 0 ? trendDown : trendLevel;
  const color = argb(trend.color);
  return (
    <div
      className={`bmi-recent__card${unit === 'kg' ? '' : ' bmi-recent__card--long'}`}
      data-testid="bmi-recent-card"
    >
      <div className="bmi-recent__day">{record.regDateString}</div>
      <div className="bmi-recent__line">
        <span
          className="bmi-recent__badge"
          style={{ borderColor: color }}
          role="img"
          aria-label={profileLabel(trend.label)}
        >
          <trend.Icon size={14} color={color} strokeWidth={3} aria-hidden />
        </span>
        <span className="bmi-recent__weight">{weightTextIn(record.nowWeight, unit)}</span>
        <span className="bmi-recent__change">{`(${changeTextIn(change, unit)})`}</span>
      </div>
    </div>
  );
});
