// The BMI gauge at the top of the BMI page: shows the stored profile's body-mass index, sorted
// into one of five bands, on a scale from 15 to 40 with a marker that slides to it.
import { PersonStanding } from 'lucide-react';
import { userIn } from '../api/user';
import { historyLoaded, loadHistory, weightHistory } from '../history/memory';
import { Messages } from '../i18n/message';
import { profileLabel } from '../i18n/profile_labels';
import { shortestDecimal } from '../platform/time/day-and-number';
import { useScreenSize } from '../platform/shell/screen';
import { OutOfSightWork, State, useScreenState } from '../platform/shell/state';
import { afterNextFrame } from '../platform/ui/frames';
import { argb } from '../platform/ui/theme';
import './BMI.css';

const msg = new Messages();

/** Upper limits of bands 0 to 3, then the right end of the scale. */
export const bandLimits = [18.5, 25.0, 30.0, 35.0, 40.0] as const;
/** The left end of the scale. */
export const gaugeStart = 15.0;
export const bandColors = [0xff2196f3, 0xff4caf50, 0xffff9800, 0xffef5350, 0xffc62828] as const;
/** The band names in black on the four light bands and in white on the dark red: 4.5:1 on each. */
const bandLabelColors = ['#000', '#000', '#000', '#000', '#fff'] as const;

const bandLabels = [
  () => msg.msgChartUnder,
  () => msg.msgChartNormal,
  () => msg.msgChartOver,
  () => msg.msgChartManyOver,
  () => msg.msgChartManyManyOver,
];
const bandVerdicts = [
  () => msg.msgResultUnder,
  () => msg.msgResultNormal,
  () => msg.msgResultOver,
  () => msg.msgResultManyOver,
  () => msg.msgResultManyManyOver,
];

/** The band of an unrounded value; a value that is not a number falls through to the last. */
export function bandOf(bmi: number): number {
  if (bmi < bandLimits[0]) return 0;
  if (bmi < bandLimits[1]) return 1;
  if (bmi < bandLimits[2]) return 2;
  if (bmi < bandLimits[3]) return 3;
  return 4;
}

/** kg over cm squared, scaled to kg over m squared. */
export function bmiOf(heightCm: number, weightKg: number): number {
  return (weightKg / (heightCm * heightCm)) * 10000;
}

export interface GaugeLayout {
  /** Whole pixels per BMI unit. */
  scaleUnit: number;
  scaleWidth: number;
  segmentWidths: number[];
  /** Left edges of the limit labels 18.5, 25.0, 30.0 and 35.0. */
  limitLefts: number[];
  /** Left edge of the 30-wide marker; null when the value is not a number (the marker is hidden). */
  markerLeft: number | null;
}

/** The gauge's geometry for a screen `width` wide. */
export function gaugeLayout(
  width: number,
  bandWidths: readonly number[],
  bmi: number,
): GaugeLayout {
  // Positive for any real screen, where Math.round's halves-up is away from zero.
  const scaleUnit = Math.round((width - 60) / 5 / 5);
  const segmentWidths = bandWidths.map((w) => scaleUnit * w);
  const limitLefts: number[] = [];
  let edge = 0;
  for (let i = 0; i < 4; i++) {
    edge += segmentWidths[i];
    limitLefts.push(edge - 10);
  }
  return {
    scaleUnit,
    scaleWidth: scaleUnit * 25,
    segmentWidths,
    limitLefts,
    markerLeft: Number.isNaN(bmi) ? null : (Math.min(bmi, 40) - gaugeStart) * scaleUnit - 15,
  };
}

/** The value line: never "NaN" or "Infinity" on screen. */
export function bmiText(bmi: number): string {
  return Number.isFinite(bmi) ? shortestDecimal(bmi) : '\u2014';
}

/** The width of each band in BMI units: 3.5, 6.5, 5, 5, 5. */
function bandWidthsOf(): number[] {
  return bandLimits.map((limit, i) => limit - (i === 0 ? gaugeStart : bandLimits[i - 1]));
}

export class _BMIChartState extends State<null> {
  myHeight = 0.0;
  myNowWeight = 0.0;
  bmi = 0.0;
  resultMessage = '';
  bandWidths: number[] = [0, 0, 0, 0, 0];
  resultColor = 0xffffffff;
  /**
   * False while no profile is stored: the height behind the default profile is made up, so the
   * gauge shows no value or verdict then, only the way to the profile editor. Undefined until read.
   */
  hasProfile: boolean | undefined = undefined;
  private _stopListening: (() => void) | undefined;
  /** The gauge drawn again for a change: out of sight, after the frame (see OutOfSightWork). */
  private readonly _redraw = new OutOfSightWork(() => this._draw(), afterNextFrame);

  constructor() {
    super(null);
  }

  override initState(): void {
    // A new profile (or a day that changes the current weight) moves the marker at once.
    this._stopListening = weightHistory.listen(() => this._redraw.request());
    void this._calcBMI();
  }

  override dispose(): void {
    this._stopListening?.();
    this._redraw.flush();
  }

  /** Out of sight (its tab left): a change is drawn a frame later, or when shown again. */
  override deactivate(): void {
    this._redraw.hide();
  }

  override reactivate(): void {
    this._redraw.show();
  }

  /** Draws the gauge once the history is in memory (read first, the first time). */
  async _calcBMI(): Promise<void> {
    try {
      await loadHistory();
    } catch (error) {
      console.warn('BMI gauge: loading the profile failed', error);
      return;
    }
    this._draw();
  }

  private _draw(): void {
    if (!historyLoaded()) return;
    const user = userIn(weightHistory);
    if (!user.dbFlag) {
      this.setState(() => {
        this.hasProfile = false;
        this.bmi = 0;
        this.resultMessage = '';
        this.resultColor = 0xffffffff;
        this.bandWidths = bandWidthsOf();
      });
      return;
    }
    this.setState(() => {
      this.hasProfile = true;
      this.myNowWeight = user.nowWeight;
      this.myHeight = user.height;
      const bmi = bmiOf(this.myHeight, this.myNowWeight);
      // Classified before the rounding: 24.996 is normal although it prints as 25.0.
      const band = bandOf(bmi);
      this.resultMessage = bandVerdicts[band]();
      this.resultColor = bandColors[band];
      this.bandWidths = bandWidthsOf();
      this.bmi = Number(bmi.toFixed(2));
    });
  }
}

export interface BMIChartProps {
  /** Opens the profile editor, from the line shown while no profile is stored. */
  onOpenProfile?: () => void;
}

/** The gauge; its marker slides from the old value to the new one when the weight changes. */
export function BMIChart({ onOpenProfile }: BMIChartProps) {
  const state = useScreenState(() => new _BMIChartState());
  const { width } = useScreenSize();
  const layout = gaugeLayout(width, state.bandWidths, state.bmi);
  const color = argb(state.resultColor);
  return (
    <div className="bmi-gauge">
      <div className="bmi-gauge__title">{msg.msgBMI}</div>
      <div className="bmi-gauge__scale" style={{ width: layout.scaleWidth }}>
        {layout.segmentWidths.map((w, i) => (
          <div
            key={i}
            className="bmi-gauge__segment"
            style={{
              left: layout.segmentWidths.slice(0, i).reduce((a, b) => a + b, 0),
              width: w,
              background: argb(bandColors[i]),
              color: bandLabelColors[i],
            }}
          >
            {w > 0 ? bandLabels[i]() : null}
          </div>
        ))}
        {/* Before the first calculation they would all stand at -10, half clipped, on top of
            each other: they appear with the segments. */}
        {layout.limitLefts.map((left, i) =>
          layout.segmentWidths[i] > 0 ? (
            <span key={i} className="bmi-gauge__limit" style={{ left }}>
              {shortestDecimal(bandLimits[i])}
            </span>
          ) : null,
        )}
        {layout.markerLeft !== null && state.hasProfile !== false && (
          <PersonStanding
            className="bmi-gauge__marker"
            data-testid="bmi-marker"
            size={30}
            color={color}
            style={{ transform: `translateX(${layout.markerLeft}px)` }}
            aria-hidden
          />
        )}
      </div>
      {state.hasProfile === false ? (
        <button
          type="button"
          className="bmi-gauge__needs-profile"
          data-testid="bmi-needs-profile"
          onClick={onOpenProfile}
        >
          {profileLabel('bmiNeedsProfile')}
        </button>
      ) : (
        <>
          <div className="bmi-gauge__value" data-testid="bmi-value">
            {bmiText(state.bmi)}
          </div>
          <div className="bmi-gauge__verdict" data-testid="bmi-verdict" style={{ color }}>
            {state.resultMessage}
          </div>
        </>
      )}
    </div>
  );
}
