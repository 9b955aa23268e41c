// The memory game: twenty cards, ten pairs. Each game shows every face once as a preview, then
// the player turns two cards at a time; when all pairs are found the game starts over by itself,
// after an interstitial if one has loaded.
import { getBannerAdCardGameUnitId, getBannerGameUnitId } from '../common/const';
import { MyTestDevices } from '../common/test_device';
import { Messages } from '../i18n/message';
import {
  AdEvent,
  AdSize,
  BannerAd,
  InterstitialAd,
  type InterstitialAdOptions,
} from '../platform/ads';
import { AppBar } from '../platform/ui/app-bar';
import { randomInt } from '../platform/shell/random';
import { useScreenSize } from '../platform/shell/screen';
import { State, useScreenState } from '../platform/shell/state';
import { TimerGroup } from '../platform/time/timers';
import { CardKey, GameCard, type _GameCardState } from './game_card';
import './game_board.css';
import { debugLog } from '../platform/shell/debug-log';

const msg = new Messages();

export const cardTotal = 20;
export const pairTotal = 10;
export const columns = 4;
const rows = cardTotal / columns;

/** Timeline of a game, in milliseconds. */
export const timing = {
  deal: 1000,
  openEvery: 150,
  previewHold: 2000,
  closeEvery: 100,
  adDelay: 1500,
  restart: 2000,
  /** How long a requested interstitial may take to appear before the board goes on without it. */
  adTimeout: 5000,
} as const;

/** Heights the cell ratio leaves out besides the title bar: navigation, status bar, banner. */
const bottomNavigationHeight = 60;
const statusBarAllowance = 40;
const bannerPanelHeight = 60;
const titleBarHeight = 56;

/** Shuffles `list` in place: Fisher–Yates from the end, each draw fresh and uniform. */
export function shuffle<T>(list: T[], draw: (bound: number) => number = randomInt): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const r = draw(i + 1);
    const item = list[i];
    list[i] = list[r];
    list[r] = item;
  }
  return list;
}

/**
 * The width-to-height ratio of a grid cell on a `width` × `height` screen whose title bar is
 * `titleBar` high: four columns across the width, five rows in what the bars leave.
 */
export function cellAspectRatio(width: number, height: number, titleBar = titleBarHeight): number {
  const rowHeight =
    (height - bottomNavigationHeight - statusBarAllowance - bannerPanelHeight - titleBar) / rows;
  // A screen too short for the bars still gets cards, square ones.
  if (!(rowHeight > 0) || !(width > 0)) return 1;
  return width / columns / rowHeight;
}

export interface GameBoardDependencies {
  createInterstitial?: (options: InterstitialAdOptions) => InterstitialAd;
}

/** What the board is waiting for from the interstitial at a game's end. */
type AdWait = 'none' | 'asked' | 'showing';

export class _GameBoardState extends State<null> {
  deck: number[] = [];
  readonly cardKeys: readonly CardKey[] = Array.from({ length: cardTotal }, () => new CardKey());
  openCount = 0;
  firstIndex = -1;
  secondIndex = -1;
  matchCount = 0;
  isPreview = true;
  cardCount = 0;
  interstitialAd: InterstitialAd | undefined;
  isAdLoaded = false;
  private readonly timers = new TimerGroup();
  private readonly deps: GameBoardDependencies;
  private adWait: AdWait = 'none';
  private cancelAdTimeout: (() => void) | undefined;

  constructor(deps: GameBoardDependencies = {}) {
    super(null);
    this.deps = deps;
  }

  /** Pending timers and sequences (zero once the board is discarded). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  override initState(): void {
    const create = this.deps.createInterstitial ?? ((options) => new InterstitialAd(options));
    this.interstitialAd = create({
      adUnitId: getBannerAdCardGameUnitId(),
      development: false,
      listener: (event, info) => this.onAdEvent(event, info.errorCode),
    });
    this.interstitialAd.load();
    this.startGame();
  }

  override dispose(): void {
    // Leaving the page mid-game leaves nothing running and nothing reaching cards that are gone.
    this.timers.cancelAll();
    this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
  }

  private card(index: number): _GameCardState | null {
    return this.cardKeys[index]?.current ?? null;
  }

  private onAdEvent(event: AdEvent, errorCode: number | undefined): void {
    switch (event) {
      case AdEvent.loaded:
        this.isAdLoaded = true;
        break;
      case AdEvent.opened:
        if (this.adWait === 'asked') {
          this.adWait = 'showing';
          this.cancelAdTimeout?.();
        }
        break;
      case AdEvent.closed: {
        const restart = this.adWait === 'showing';
        this.adWait = 'none';
        this.interstitialAd?.load();
        if (restart) this.restartGame();
        break;
      }
      case AdEvent.failedToLoad:
        debugLog('game interstitial failed to load', errorCode);
        break;
      default:
        debugLog('game interstitial event', event);
    }
  }

  startGame(): void {
    this.matchCount = 0;
    this.isPreview = true;
    const pairs = Array.from({ length: cardTotal }, (_, i) => Math.floor(i / 2));
    this.deck = shuffle(pairs);
    this.cardCount = this.deck.length;
    this.timers.once(timing.deal, () => {
      for (let i = 0; i < this.cardCount; i++) {
        const card = this.card(i);
        if (!card) continue;
        card.setCardInfo(i, this.deck[i]);
        card.lock = false;
      }
      this.timers.periodic(timing.openEvery, this.cardCount, (i) => {
        this.card(i)?.openCard();
        if (i === this.cardCount - 1) {
          this.timers.once(timing.previewHold, () => this.closeAllCard());
        }
      });
    });
  }

  closeAllCard(): void {
    this.timers.periodic(timing.closeEvery, this.cardCount, (i) => {
      const card = this.card(i);
      if (card) {
        card.closeCard();
        card.lock = true;
      }
      if (i === this.cardCount - 1) this.isPreview = false;
    });
  }

  /** A card was tapped: it opens only while fewer than two cards are in play. */
  readonly cardOpen = (index: number): void => {
    let inPlay = 0;
    for (const key of this.cardKeys) if (key.current && key.current.lock !== true) inPlay++;
    if (inPlay >= 2) return;
    const card = this.card(index);
    if (!card) return;
    card.lock = false;
    card.openCard();
  };

  readonly callBackCardOpened = (index: number): void => {
    if (this.isPreview) return;
    this.openCount++;
    if (this.openCount === 1) {
      this.firstIndex = index;
    } else if (this.openCount === 2) {
      this.secondIndex = index;
      this.checkCard();
    }
  };

  readonly callBackCardClosed = (index: number): void => {
    this.openCount = Math.max(0, this.openCount - 1);
    const card = this.card(index);
    if (card && card.lock !== true) card.lock = true;
  };

  checkCard(): void {
    const first = this.card(this.firstIndex);
    const second = this.card(this.secondIndex);
    if (this.deck[this.firstIndex] !== this.deck[this.secondIndex]) {
      first?.closeCard();
      second?.closeCard();
    } else {
      first?.changeComplete(true);
      second?.changeComplete(true);
      this.matchCount++;
    }
    if (first) first.lock = true;
    if (second) second.lock = true;
    this.firstIndex = -1;
    this.secondIndex = -1;
    this.openCount = 0;
    if (this.matchCount === pairTotal) this.endGame();
  }

  private endGame(): void {
    if (!this.isAdLoaded) {
      this.restartGame();
      return;
    }
    this.timers.once(timing.adDelay, () => {
      this.adWait = 'asked';
      // A game must never end on a stuck board: without the ad on screen soon, go on.
      this.cancelAdTimeout = this.timers.once(timing.adTimeout, () => this.giveUpOnAd());
      const ad = this.interstitialAd;
      if (!ad) {
        this.giveUpOnAd();
        return;
      }
      void ad.show().then((shown) => {
        if (!shown) this.giveUpOnAd();
      });
    });
  }

  private giveUpOnAd(): void {
    if (this.adWait !== 'asked' || !this.mounted) return;
    this.adWait = 'none';
    this.cancelAdTimeout?.();
    this.restartGame();
  }

  restartGame(): void {
    this.timers.once(timing.restart, () => {
      for (let i = 0; i < this.cardCount; i++) {
        const card = this.card(i);
        if (!card) continue;
        card.lock = false;
        card.changeComplete(false);
        card.closeCard();
      }
      this.startGame();
    });
  }
}

export function GameBoard({ deps }: { deps?: GameBoardDependencies } = {}) {
  const state = useScreenState(() => new _GameBoardState(deps));
  const { width, height } = useScreenSize();
  const ratio = cellAspectRatio(width, height);

  return (
    <div className="game-board">
      <AppBar title={msg.gameTitle} showBack={false} />
      <div className="game-board__body">
        <div className="game-board__grid-area">
          <div
            className="game-board__grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {state.cardKeys.map((key, i) => (
              <div key={i} className="game-board__cell" style={{ aspectRatio: ratio }}>
                <GameCard
                  cardKey={key}
                  cell={i}
                  openCard={state.cardOpen}
                  callBackOpenedCard={state.callBackCardOpened}
                  callBackClosedCard={state.callBackCardClosed}
                />
              </div>
            ))}
          </div>
        </div>
        <div className="game-board__banner">
          <BannerAd
            adUnitId={getBannerGameUnitId()}
            size={AdSize.banner}
            testDevices={MyTestDevices.instance.values}
            development={false}
            listener={ignoreBannerEvent}
          />
        </div>
      </div>
    </div>
  );
}

/** The game banner's five events need nothing from the board. */
function ignoreBannerEvent(): void {}
