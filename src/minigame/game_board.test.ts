/*
 * Runs the board state and twenty card states together on a fake clock, without rendering, and
 * checks the game's timing, turn rules, ending and cleanup, plus the shuffle and the cell ratio.
 * `board()` wires the card states to the board's handles and callbacks and puts in a fake
 * interstitial whose events a test emits by hand. Time moves only when a test advances the clock,
 * so state can be checked on either side of an exact millisecond. Tests of turns and endings first
 * run the preview out, because the board refuses taps while two or more cards are unlocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEvent, type AdListener, type InterstitialAd } from '../platform/ads';
import type { InterstitialAdOptions } from '../platform/ads';
import { Status, _GameCardState, faceImagePath } from './game_card';
import { _GameBoardState, cellAspectRatio, shuffle } from './game_board';

/**
 * Stands in for the interstitial: it counts calls and keeps the board's listener, but sends no
 * event by itself. A test must emit loaded, opened or closed in the order it wants to try.
 */
class FakeInterstitial {
  readonly listener: AdListener;
  loads = 0;
  shows = 0;
  disposed = false;
  /** What show() answers: whether the ad came on screen. */
  showResult = true;
  constructor(options: InterstitialAdOptions) {
    this.listener = options.listener;
  }
  load() {
    this.loads++;
  }
  /**
   * Being async, it answers through a promise, so the board's reaction to `false` runs in a
   * microtask. Tests that depend on it must advance the clock with the async call.
   */
  async show() {
    this.shows++;
    return this.showResult;
  }
  dispose() {
    this.disposed = true;
  }
  emit(event: AdEvent) {
    this.listener(event, {});
  }
}

beforeEach(() => {
  // Promises stay real here. Faking `performance` along with the timers makes its clock advance in
  // step with them.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A board with twenty real cards on its handles, as the grid builds them. */
function board() {
  // Stays undefined until the board's `initState` calls the factory, which is why `ad!` holds only
  // at the return below.
  let ad: FakeInterstitial | undefined;
  const state = new _GameBoardState({
    createInterstitial: (options) => {
      ad = new FakeInterstitial(options);
      return ad as unknown as InterstitialAd;
    },
  });
  const cards = state.cardKeys.map((cardKey, cell) => {
    const card = new _GameCardState({
      cardKey,
      cell,
      openCard: state.cardOpen,
      callBackOpenedCard: state.callBackCardOpened,
      callBackClosedCard: state.callBackCardClosed,
    });
    // Puts the card on its handle. Until then the board finds null there and skips the cell.
    card.initState();
    return card;
  });
  state.initState();
  return { state, cards, ad: ad! };
}

const statuses = (cards: _GameCardState[]) => cards.map((c) => c.status);
const all = (status: Status) => Array<Status>(20).fill(status);

/** Runs the clock to the end of the preview: the last card closed at 8.7 s. */
function skipPreview() {
  // 1000 deal + 20 × 150 opening + 2000 hold + 20 × 100 closing = 8000, and the last card's flip
  // takes 700 more.
  vi.advanceTimersByTime(8700);
}

/** The two cells holding picture `value`. */
function cellsOf(state: _GameBoardState, value: number): [number, number] {
  // Reads the current deck, so the cells are valid for this game only: a restart shuffles a new
  // deck.
  const cells = state.deck.flatMap((v, i) => (v === value ? [i] : []));
  return [cells[0], cells[1]];
}

/** Taps both cards of each of `values` in turn and lets them finish opening. */
function findPairs(state: _GameBoardState, values: number[]) {
  for (const value of values) {
    const [a, b] = cellsOf(state, value);
    state.cardOpen(a);
    state.cardOpen(b);
    // 100 ms of opening delay plus the 700 ms flip. The second card's report then runs the
    // comparison, which locks both cards, so the next pair's taps are accepted.
    vi.advanceTimersByTime(800);
  }
}

describe('GameBoard timeline', () => {
  it('deals at 1 s, opens one card every 150 ms, closes them all from 6 s, plays from 8 s', () => {
    const { state, cards } = board();
    expect(state.isPreview).toBe(true);
    vi.advanceTimersByTime(999);
    expect(cards.every((c) => c.lock)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(cards.map((c) => [c.cardIndex, c.cardValue])).toEqual(state.deck.map((v, i) => [i, v]));
    expect(cards.every((c) => !c.lock)).toBe(true);

    vi.advanceTimersByTime(250); // 1.25 s: card 0 started (1.15 s + 100 ms), card 1 not yet
    expect(statuses(cards).slice(0, 2)).toEqual([Status.moving, Status.close]);
    // The twentieth card is told to open at 1000 + 20 × 150 = 4000 and is open at 4000 + 100 + 700
    // = 4800.
    vi.advanceTimersByTime(4800 - 1250);
    expect(statuses(cards)).toEqual(all(Status.open));

    vi.advanceTimersByTime(6000 - 4800);
    expect(cards[0].status).toBe(Status.open);
    // The closing sequence starts at 6 s, and its first step comes one 100 ms interval later.
    // Closing has no delay of its own, so card 0 is already moving, and it is locked right after
    // its flip starts.
    vi.advanceTimersByTime(100); // 6.1 s
    expect([cards[0].status, cards[0].lock, cards[1].status]).toEqual([
      Status.moving,
      true,
      Status.open,
    ]);
    vi.advanceTimersByTime(8000 - 6100 - 1);
    expect(state.isPreview).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isPreview).toBe(false);
    vi.advanceTimersByTime(700);
    expect(statuses(cards)).toEqual(all(Status.close));
    expect(cards.every((c) => c.lock)).toBe(true);
    // Preview flips leave no trace in the turn state: opened reports are dropped while `isPreview`
    // is set, and closed reports cannot take `openCount` below 0.
    expect([state.openCount, state.firstIndex, state.secondIndex]).toEqual([0, -1, -1]);
  });

  it('ignores taps while the preview has the cards in play', () => {
    const { state, cards } = board();
    vi.advanceTimersByTime(1000);
    // The deal has just unlocked all twenty cards, so the tap is refused. Accepted, it would have
    // started the flip at 1.1 s; the preview itself reaches card 10 only at 2.75 s.
    state.cardOpen(10);
    vi.advanceTimersByTime(200);
    expect(cards[10].status).toBe(Status.close);
  });

  it('honours a tap before the deal on the card tapped, and the preview turns it back', () => {
    const { state, cards } = board();
    vi.advanceTimersByTime(100);
    // Through the card itself: it reports the cell it sits in, though it is not dealt yet.
    cards[10].clickCard();
    // The opening delay ends here, at 200 ms, so card 10 alone has left the closed state.
    vi.advanceTimersByTime(100);
    expect(statuses(cards).map((s, cell) => (s === Status.close ? -1 : cell))).toEqual(
      Array.from({ length: 20 }, (_, cell) => (cell === 10 ? 10 : -1)),
    );
    // Open before the deal, then dealt: it shows the picture it was dealt.
    vi.advanceTimersByTime(900);
    expect([cards[10].status, cards[10].imagePath]).toEqual([
      Status.open,
      faceImagePath(state.deck[10]),
    ]);
    // The preview's own call to open card 10 finds it already open and does nothing, while the
    // closing sequence turns it back with the rest.
    skipPreview();
    expect(statuses(cards)).toEqual(all(Status.close));
    expect(state.openCount).toBe(0);
  });
});

describe('GameBoard turns', () => {
  it('keeps a pair open, light blue, at rest', () => {
    const { state, cards } = board();
    skipPreview();
    findPairs(state, [4]);
    const [a, b] = cellsOf(state, 4);
    for (const card of [cards[a], cards[b]]) {
      expect([card.status, card.isComplete, card.lock]).toEqual([Status.open, true, true]);
    }
    expect([state.matchCount, state.openCount, state.firstIndex, state.secondIndex]).toEqual([
      1, 0, -1, -1,
    ]);
    // A found card sends nothing more to the board.
    cards[a].clickCard();
    vi.advanceTimersByTime(1000);
    expect(cards[a].status).toBe(Status.open);
  });

  it('turns two different cards back, and takes taps again while they turn', () => {
    const { state, cards } = board();
    skipPreview();
    const [a] = cellsOf(state, 0);
    const [c, d] = cellsOf(state, 1);
    state.cardOpen(a);
    state.cardOpen(c);
    vi.advanceTimersByTime(800);
    // The comparison runs inside the second card's opened report, so both cards go straight from
    // open to moving. They must be told to close before they are locked, since a locked card
    // ignores `closeCard`.
    expect([cards[a].status, cards[c].status]).toEqual([Status.moving, Status.moving]);
    expect([cards[a].lock, cards[c].lock]).toEqual([true, true]);
    // Locked cards do not count as in play, even in mid-flip, so this tap begins the next turn.
    state.cardOpen(d);
    vi.advanceTimersByTime(100);
    expect(cards[d].status).toBe(Status.moving);
    vi.advanceTimersByTime(600);
    expect([cards[a].status, cards[c].status]).toEqual([Status.close, Status.close]);
    expect(state.matchCount).toBe(0);
  });

  it('ignores a third tap while two cards are in play, and a second tap on the same card', () => {
    const { state, cards } = board();
    skipPreview();
    const [a, b] = cellsOf(state, 2);
    const [c] = cellsOf(state, 3);
    state.cardOpen(a);
    // One card in play still lets this tap through to the card. Its second delay ends when the
    // flip is already moving, so nothing restarts and the card reports opening once.
    state.cardOpen(a);
    state.cardOpen(b);
    // Cards a and b are both unlocked now, so the board returns before it reaches c.
    state.cardOpen(c);
    vi.advanceTimersByTime(800);
    expect(cards[c].status).toBe(Status.close);
    expect(state.matchCount).toBe(1);
    expect(state.openCount).toBe(0);
  });
});

describe('GameBoard end of game', () => {
  const everyPair = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

  it('without an ad: turns all cards down 2 s after the tenth pair and starts a new game', () => {
    const { state, cards, ad } = board();
    skipPreview();
    findPairs(state, everyPair);
    expect(state.matchCount).toBe(10);
    vi.advanceTimersByTime(1999);
    expect(statuses(cards)).toEqual(all(Status.open));
    vi.advanceTimersByTime(1);
    expect(statuses(cards)).toEqual(all(Status.moving));
    // The restart unlocks each card and clears its found mark before closing it; either one left
    // in place would keep the card open.
    expect(cards.every((c) => !c.isComplete)).toBe(true);
    expect([state.matchCount, state.isPreview]).toEqual([0, true]);
    vi.advanceTimersByTime(700);
    expect(statuses(cards)).toEqual(all(Status.close));
    // The next preview deals 1 s after the restart.
    vi.advanceTimersByTime(300 + 150 + 100);
    expect(cards[0].status).toBe(Status.moving);
    expect(ad.shows).toBe(0);
  });

  it('with an ad loaded: shows it 1.5 s after the tenth pair, restarts once it closes', async () => {
    const { state, cards, ad } = board();
    // Must come before the tenth pair: the board checks whether an ad is loaded at the moment the
    // game ends.
    ad.emit(AdEvent.loaded);
    skipPreview();
    findPairs(state, everyPair);
    await vi.advanceTimersByTimeAsync(1499);
    expect(ad.shows).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ad.shows).toBe(1);
    // Cancels the 5 s timeout. Without that, the 30 s wait below would restart the game behind the
    // ad.
    ad.emit(AdEvent.opened);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statuses(cards)).toEqual(all(Status.open));
    ad.emit(AdEvent.closed);
    // One load at the start and one when the ad closes, ready for a later game.
    expect(ad.loads).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(statuses(cards)).toEqual(all(Status.moving));
    expect(state.isPreview).toBe(true);
  });

  it.each([
    ['the ad never opens', true, 5000],
    ['the ad cannot be shown', false, 0],
  ])('restarts by itself when %s', async (_, showResult, wait) => {
    const { state, cards, ad } = board();
    ad.emit(AdEvent.loaded);
    ad.showResult = showResult;
    skipPreview();
    findPairs(state, everyPair);
    // Stops 1 ms before the restart. An ad that never opens costs 1500 + 5000 + 2000 ms; a refused
    // one is given up at once, so 1500 + 2000.
    await vi.advanceTimersByTimeAsync(1500 + wait + 1999);
    expect(statuses(cards)).toEqual(all(Status.open));
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(cards)).toEqual(all(Status.moving));
    // An ad that turns up late and closes does not restart the new game again.
    ad.emit(AdEvent.opened);
    ad.emit(AdEvent.closed);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.isPreview).toBe(true);
    // A second restart would shuffle the deck again now, with the new cards not yet dealt, so card
    // and deck could disagree.
    expect(cards[0].cardValue).toBe(state.deck[0]);
  });

  it('leaves nothing running when discarded mid-game, and releases the ad', () => {
    const { state, cards, ad } = board();
    vi.advanceTimersByTime(2000);
    state.markDisposed();
    // The opening delay and the flip belong to the card, so discarding the board alone would not
    // stop them.
    for (const card of cards) card.markDisposed();
    expect(vi.getTimerCount()).toBe(0);
    expect(ad.disposed).toBe(true);
  });

  it('stops its own sequences even while its cards are still there', () => {
    const { state, cards } = board();
    // Card 0 was told to open at 1150 ms and waits until 1250 on its own timer, which outlives the
    // board. Card 1's turn at 1300 never comes.
    vi.advanceTimersByTime(1200);
    state.markDisposed();
    expect(state.pendingTimers).toBe(0);
    vi.advanceTimersByTime(10_000);
    // Only card 0 had been told to open; nothing closes them any more.
    expect(cards.filter((c) => c.status === Status.open)).toHaveLength(1);
  });
});

describe('shuffle', () => {
  it('keeps every picture exactly twice', () => {
    const { state } = board();
    const counts = new Map<number, number>();
    for (const v of state.deck) counts.set(v, (counts.get(v) ?? 0) + 1);
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...counts.values()].every((n) => n === 2)).toBe(true);
    expect(state.cardCount).toBe(20);
  });

  it('swaps from the end with a draw from 0 to i inclusive', () => {
    const bounds: number[] = [];
    // Always drawing 0 moves each last item to the front in turn: a rotation by one.
    const list = shuffle([0, 1, 2, 3], (bound) => {
      bounds.push(bound);
      return 0;
    });
    // The bound is exclusive, so 4 means a draw from 0 to 3. The list goes [3, 1, 2, 0], [2, 1, 3,
    // 0], [1, 2, 3, 0].
    expect(bounds).toEqual([4, 3, 2]);
    expect(list).toEqual([1, 2, 3, 0]);
  });
});

describe('cellAspectRatio', () => {
  // The 160 is navigation 60, status bar 40 and banner 60. For 360 × 640 a row is 424 / 5 = 84.8
  // high, a ratio of about 1.06. A height of 200 leaves −16 for the rows, so the square fallback
  // applies.
  it.each([
    [360, 640, 56, 90 / ((640 - 160 - 56) / 5)],
    [390, 844, 56, 97.5 / ((844 - 160 - 56) / 5)],
    [360, 200, 56, 1],
  ])('on %d x %d with a %d-high title bar', (w, h, t, ratio) => {
    expect(cellAspectRatio(w, h, t)).toBeCloseTo(ratio);
  });
});
