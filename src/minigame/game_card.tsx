// One card of the memory game: the common back or one of ten fish, turned over about its
// vertical centre line. The card knows no rules; it reports taps and finished flips to the board,
// which drives it through setCardInfo, openCard, closeCard, changeComplete and `lock`.
import { memo, useEffect, useRef } from 'react';
import { cardLabel } from '../i18n/game_labels';
import {
  AnimationController,
  intervalCurve,
  playRun,
  type AnimationRun,
} from '../platform/ui/animation-controller';
import { assetUrl } from '../platform/files/assets';
import { State, useScreenState } from '../platform/shell/state';
import { TimerGroup } from '../platform/time/timers';

export const Status = { close: 'close', open: 'open', moving: 'moving' } as const;
export type Status = (typeof Status)[keyof typeof Status];

export const backImagePath = 'assets/images/cardgame/back.png';

/** The face picture of value `n`: assets/images/cardgame/fish0.png to fish9.png. */
export function faceImagePath(n: number): string {
  return `assets/images/cardgame/fish${n}.png`;
}

/** A flip from one side to the other, in milliseconds. */
export const flipDurationMs = 700;
/** The wait between openCard() and the start of the flip. */
export const openDelayMs = 100;
/** The part of the flip in which the card turns; it holds still before and after. */
const turnBegin = 1 / 3;
const turnEnd = 2 / 3;
/** The controller value at which the drawn picture changes: the card stands edge-on. */
const pictureSwitch = 0.5;

/** The board's way to reach one cell's card; the card fills it in while it exists. */
export class CardKey {
  current: _GameCardState | null = null;
}

export interface GameCardProps {
  cardKey: CardKey;
  /** Asks the board to open this card (the board's cardOpen). */
  openCard: (index: number) => void;
  /** The card finished opening (the board's callBackCardOpened). */
  callBackOpenedCard: (index: number) => void;
  /** The card finished closing (the board's callBackCardClosed). */
  callBackClosedCard: (index: number) => void;
  /** The cell the card sits in: its accessible name, and its index until it is dealt. */
  cell: number;
}

export class _GameCardState extends State<GameCardProps> {
  readonly flipController: AnimationController;
  status: Status = Status.close;
  imagePath = backImagePath;
  cardValue = 0;
  /**
   * The cell the card reports in its taps and callbacks. It starts as the cell it sits in, not
   * 0: a tap before the first deal is honoured, and must open the card that was tapped.
   */
  cardIndex: number;
  isComplete = false;
  /** At rest: the card may neither open nor close. Writing it does not redraw. */
  lock = true;
  private readonly timers = new TimerGroup();

  constructor(widget: GameCardProps, now?: () => number) {
    super(widget);
    this.cardIndex = widget.cell;
    this.flipController = new AnimationController({ durationMs: flipDurationMs, now });
  }

  /** The rotation progress, 0 to 1: still for the first and last third of the flip. */
  get flipAnimation(): number {
    return intervalCurve(turnBegin, turnEnd, this.flipController.value);
  }

  /** The angle about the vertical axis, in radians: π when open, so the face is mirrored. */
  get rotation(): number {
    return this.flipAnimation * Math.PI;
  }

  override initState(): void {
    this.widget.cardKey.current = this;
    const controller = this.flipController;
    controller.addStatusListener((status) => {
      if (status === 'forward' || status === 'reverse') {
        // No redraw: the compositor draws the turn, and the frame that starts it stays light.
        this.status = Status.moving;
      } else if (status === 'completed') {
        this.setState(() => {
          this.status = Status.open;
          this.imagePath = faceImagePath(this.cardValue);
        });
        this.widget.callBackOpenedCard(this.cardIndex);
      } else {
        this.setState(() => {
          this.status = Status.close;
          this.imagePath = backImagePath;
        });
        this.widget.callBackClosedCard(this.cardIndex);
      }
    });
    controller.addThreshold(pictureSwitch, (value) => {
      this.setState(() => {
        this.imagePath = value >= pictureSwitch ? faceImagePath(this.cardValue) : backImagePath;
      });
    });
  }

  override dispose(): void {
    this.timers.cancelAll();
    this.flipController.dispose();
    if (this.widget.cardKey.current === this) this.widget.cardKey.current = null;
  }

  setCardInfo(index: number, value: number): void {
    this.setState(() => {
      this.cardIndex = index;
      this.cardValue = value;
      // A card opened before it was dealt shows the face it is dealt, not the one it had:
      // the preview must not teach a picture the card does not hold.
      if (this.imagePath !== backImagePath) this.imagePath = faceImagePath(value);
    });
  }

  /** Opens after a short wait, if the card is then closed and in play. */
  openCard(): void {
    this.timers.once(openDelayMs, () => {
      if (this.status === Status.close && this.lock !== true) this.flipController.forward();
    });
  }

  /** Closes at once, if the card is open, in play and not part of a found pair. */
  closeCard(): void {
    if (this.status === Status.open && this.lock !== true && this.isComplete !== true) {
      this.flipController.reverse();
    }
  }

  changeComplete(value: boolean): void {
    this.setState(() => {
      this.isComplete = value;
    });
  }

  /** The tap: a found pair stays as it is; anything else is the board's to decide. */
  clickCard(): void {
    if (!this.isComplete) this.widget.openCard(this.cardIndex);
  }

  /** True while the face picture is the one drawn. */
  get showsFace(): boolean {
    return this.imagePath !== backImagePath;
  }
}

const degreesAt = (value: number) => intervalCurve(turnBegin, turnEnd, value) * 180;

/** The rotation's keyframes for a run: straight between the points where the curve bends. */
export function flipKeyframes(run: Pick<AnimationRun, 'from' | 'to'>): Keyframe[] {
  const { from, to } = run;
  const span = to - from;
  if (span === 0) return [{ transform: `rotateY(${degreesAt(to)}deg)` }];
  const points = [from, turnBegin, turnEnd, to].filter(
    (v) => (v - from) / span >= 0 && (v - from) / span <= 1,
  );
  points.sort((a, b) => (a - from) / span - (b - from) / span);
  return points.map((v) => ({
    offset: (v - from) / span,
    transform: `rotateY(${degreesAt(v)}deg)`,
  }));
}

/** The face layer's keyframes: hidden on the back's side of the switch point, shown beyond it. */
export function faceKeyframes(run: Pick<AnimationRun, 'from' | 'to'>): Keyframe[] {
  const { from, to } = run;
  const shown = (v: number) => (v >= pictureSwitch ? '1' : '0');
  const span = to - from;
  const at = span === 0 ? 1 : (pictureSwitch - from) / span;
  if (at <= 0 || at >= 1) return [{ opacity: shown(to) }];
  return [
    { offset: 0, opacity: shown(from) },
    { offset: at, opacity: shown(from) },
    { offset: at, opacity: shown(to) },
    { offset: 1, opacity: shown(to) },
  ];
}

export const GameCard = memo(function GameCard(props: GameCardProps) {
  const state = useScreenState(() => new _GameCardState(props));
  const box = useRef<HTMLButtonElement>(null);
  const face = useRef<HTMLSpanElement>(null);

  // Each flip is handed to the compositor once; no frame of it runs through React.
  useEffect(() => {
    let stop: (() => void)[] = [];
    const remove = state.flipController.addRunListener((run) => {
      for (const s of stop) s();
      stop = [];
      if (box.current) stop.push(playRun(box.current, flipKeyframes(run), run));
      if (face.current) stop.push(playRun(face.current, faceKeyframes(run), run));
    });
    return () => {
      remove();
      for (const s of stop) s();
    };
  }, [state]);

  // At rest the drawn side follows the state; while moving, the running animation draws it.
  const run = state.flipController.currentRun;
  const restingValue = run ? run.to : state.status === Status.open ? 1 : 0;
  return (
    <button
      ref={box}
      type="button"
      className={`game-card${state.isComplete ? ' game-card--complete' : ''}`}
      style={{ transform: `rotateY(${degreesAt(restingValue)}deg)` }}
      data-index={state.cardIndex}
      data-status={state.status}
      data-image={state.imagePath}
      aria-label={cardLabel(
        props.cell,
        state.showsFace ? state.cardValue : undefined,
        state.isComplete,
      )}
      onClick={() => state.clickCard()}
    >
      <img
        className="game-card__picture game-card__picture--back"
        src={assetUrl(backImagePath)}
        alt=""
        draggable={false}
      />
      <span
        ref={face}
        className="game-card__face"
        style={{ opacity: restingValue >= pictureSwitch ? 1 : 0 }}
      >
        <img
          className="game-card__picture"
          src={assetUrl(faceImagePath(state.cardValue))}
          alt=""
          draggable={false}
        />
      </span>
    </button>
  );
});
