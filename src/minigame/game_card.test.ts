/*
 * Checks a single card state on a fake clock, with no board and no rendering: when it opens and
 * closes, what blocks a flip, what it reports and what it leaves behind. `card()` builds a dealt,
 * unlocked card whose three callbacks record the index they receive. A flip goes from `openCard`
 * through the 100 ms delay and the 700 ms run to a single report at the end. The last tests check
 * the keyframe functions, which are pure and need no card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CardKey,
  Status,
  _GameCardState,
  backImagePath,
  faceKeyframes,
  flipKeyframes,
} from './game_card';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Cell and dealt index are the same here, so a recorded 3 does not tell which of the two was
 * reported.
 */
function card({ value = 7, index = 3, lock = false } = {}) {
  const calls = { open: [] as number[], opened: [] as number[], closed: [] as number[] };
  const state = new _GameCardState({
    cardKey: new CardKey(),
    cell: index,
    openCard: (i) => calls.open.push(i),
    callBackOpenedCard: (i) => calls.opened.push(i),
    callBackClosedCard: (i) => calls.closed.push(i),
  });
  state.initState();
  state.setCardInfo(index, value);
  // Set by hand because dealing leaves the lock alone, and a card starts out locked.
  state.lock = lock;
  return { state, calls };
}

describe('GameCard', () => {
  it('starts closed, showing the back, locked, with index and value 0', () => {
    const key = new CardKey();
    const state = new _GameCardState({
      cardKey: key,
      cell: 0,
      openCard: () => {},
      callBackOpenedCard: () => {},
      callBackClosedCard: () => {},
    });
    state.initState();
    expect(key.current).toBe(state);
    expect([state.status, state.imagePath, state.lock, state.cardIndex, state.cardValue]).toEqual([
      Status.close,
      backImagePath,
      true,
      0,
      0,
    ]);
  });

  it('opens 100 ms after openCard in 700 ms, switching the picture when edge-on', () => {
    const { state, calls } = card({ value: 7 });
    state.openCard();
    vi.advanceTimersByTime(99);
    expect(state.status).toBe(Status.close);
    vi.advanceTimersByTime(1);
    expect(state.status).toBe(Status.moving);
    // Still for the first third, turning in the second, still again in the last.
    vi.advanceTimersByTime(200);
    // The controller stands at 200 / 700, about 0.29, still under the 1/3 at which turning begins.
    expect(state.rotation).toBe(0);
    expect(state.imagePath).toBe(backImagePath);
    vi.advanceTimersByTime(150); // controller at 0.5
    expect(state.flipController.value).toBeCloseTo(0.5);
    // Halfway through the middle third: (1/2 − 1/3) / (1/3) = 0.5, so half of π. The picture
    // changes here because the card is edge-on.
    expect(state.rotation).toBeCloseTo(Math.PI / 2);
    expect(state.imagePath).toBe('assets/images/cardgame/fish7.png');
    expect(calls.opened).toEqual([]);
    vi.advanceTimersByTime(349);
    expect(state.status).toBe(Status.moving);
    vi.advanceTimersByTime(1);
    expect(state.status).toBe(Status.open);
    expect(state.rotation).toBeCloseTo(Math.PI);
    expect(calls.opened).toEqual([3]);
  });

  it('closes at once on closeCard and reports it when back at 0', () => {
    const { state, calls } = card();
    state.openCard();
    vi.advanceTimersByTime(800);
    state.closeCard();
    expect(state.status).toBe(Status.moving);
    // Closing runs from 1 down to 0, so the value is 1 − 349/700, just above 0.5, and the face is
    // still the picture. Two milliseconds later it is just below.
    vi.advanceTimersByTime(349);
    expect(state.imagePath).not.toBe(backImagePath);
    vi.advanceTimersByTime(2);
    expect(state.imagePath).toBe(backImagePath);
    vi.advanceTimersByTime(349);
    expect([state.status, state.rotation]).toEqual([Status.close, 0]);
    expect(calls.closed).toEqual([3]);
    expect(calls.opened).toEqual([3]);
  });

  it('tests the lock when the 100 ms wait ends, not when openCard is called', () => {
    const locked = card({ lock: true });
    locked.state.openCard();
    vi.advanceTimersByTime(1000);
    expect(locked.state.status).toBe(Status.close);

    const unlockedInTime = card({ lock: true });
    unlockedInTime.state.openCard();
    // The lock counts only when the delay runs out, so unlocking a card after the call still lets
    // it open.
    unlockedInTime.state.lock = false;
    vi.advanceTimersByTime(100);
    expect(unlockedInTime.state.status).toBe(Status.moving);
  });

  it('never reverses or restarts a flip in progress', () => {
    const { state, calls } = card();
    state.openCard();
    vi.advanceTimersByTime(400);
    // `closeCard` acts on an open card only, and the call is not remembered: the flip ends open
    // and stays there.
    state.closeCard(); // moving: ignored
    state.openCard(); // ignored when it fires, still moving
    vi.advanceTimersByTime(400);
    expect(state.status).toBe(Status.open);
    state.openCard(); // open: ignored
    // Covers the 100 ms delay of the last call and a full flip, so a wrongly restarted run would
    // show up as a second report.
    vi.advanceTimersByTime(1000);
    expect(state.status).toBe(Status.open);
    expect(calls.opened).toEqual([3]);
    expect(calls.closed).toEqual([]);
  });

  it('keeps a matched card open until changeComplete(false), and ignores taps on it', () => {
    const { state, calls } = card();
    state.openCard();
    vi.advanceTimersByTime(800);
    // An open card that is not part of a found pair still reports its tap; refusing it is up to
    // the board.
    state.clickCard();
    expect(calls.open).toEqual([3]);
    state.changeComplete(true);
    state.clickCard();
    expect(calls.open).toEqual([3]);
    // The card is unlocked here, so the found mark alone keeps it open.
    state.closeCard();
    expect(state.status).toBe(Status.open);
    state.changeComplete(false);
    state.closeCard();
    expect(state.status).toBe(Status.moving);
  });

  it('closeCard on a locked card does nothing', () => {
    const { state } = card();
    state.openCard();
    vi.advanceTimersByTime(800);
    // This is why the board must call `closeCard` before it locks a card, not after.
    state.lock = true;
    state.closeCard();
    expect(state.status).toBe(Status.open);
  });

  it('stops its timers and leaves its handle when discarded', () => {
    const { state, calls } = card();
    state.openCard();
    // 200 ms into the flip, so both the card's timers and the running controller have to stop.
    vi.advanceTimersByTime(300);
    state.markDisposed();
    vi.advanceTimersByTime(2000);
    expect(calls.opened).toEqual([]);
    expect(state.widget.cardKey.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('flip keyframes', () => {
  // In reverse, the points are ordered by progress from 1 down to 0: value 2/3 falls at offset 1/3
  // and value 1/3 at offset 2/3. The card thus holds at 180 degrees first and then turns back.
  it.each([
    [0, 1, [0, 1 / 3, 2 / 3, 1], [0, 0, 180, 180]],
    [1, 0, [0, 1 / 3, 2 / 3, 1], [180, 180, 0, 0]],
  ])('from %d to %d turn only in the middle third', (from, to, offsets, degrees) => {
    const frames = flipKeyframes({ from, to });
    frames.forEach((f, i) => expect(f.offset).toBeCloseTo(offsets[i]));
    expect(frames.map((f) => f.transform)).toEqual(degrees.map((d) => `rotateY(${d}deg)`));
  });

  it('switch the face in and out exactly halfway', () => {
    // Two keyframes share offset 0.5, which makes the opacity jump there; with one, the face would
    // fade across the flip.
    expect(faceKeyframes({ from: 0, to: 1 }).map((f) => [f.offset, f.opacity])).toEqual([
      [0, '0'],
      [0.5, '0'],
      [0.5, '1'],
      [1, '1'],
    ]);
    expect(faceKeyframes({ from: 1, to: 0 }).map((f) => [f.offset, f.opacity])).toEqual([
      [0, '1'],
      [0.5, '1'],
      [0.5, '0'],
      [1, '0'],
    ]);
  });
});
