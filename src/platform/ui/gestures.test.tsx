import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contact } from './gesture-fixture';
import {
  LONG_PRESS_MS,
  PRESS_SLOP_PX,
  SWIPE_THRESHOLD_PX,
  useLongPress,
  usePageSwipe,
  useTaps,
  type PressPoint,
} from './gestures';
import { TabBarView, TabController } from './tabs';

afterEach(cleanup);

function Pager({ turns }: { turns: number[] }) {
  const swipe = usePageSwipe((delta) => turns.push(delta));
  return (
    <div {...swipe} data-testid="pager">
      pages
    </div>
  );
}

type Path = ReadonlyArray<readonly [number, number]>;

/**
 * A finger along `path` (offsets from where it came down), as a phone reports it: once the page
 * pans its pointer is cancelled, its touch events still arrive.
 */
function finger(target: Element, path: Path) {
  const f = contact(target, 'touch');
  f.down();
  f.pan();
  for (const [dx, dy] of path) f.move(dx, dy);
  f.up();
}

function mouse(target: Element, path: Path) {
  const m = contact(target, 'mouse');
  m.down();
  for (const [dx, dy] of path) m.move(dx, dy);
  m.up();
}

const far = SWIPE_THRESHOLD_PX + 10;
const short = SWIPE_THRESHOLD_PX - 10;

describe('a page swipe', () => {
  it.each([
    ['finger', finger],
    ['mouse', mouse],
  ])('by %s turns as the calendar does; a short or upright one does not', (_, swipe) => {
    const cases: Array<[string, Path, number[]]> = [
      [
        'to the left: the later page',
        [
          [-far / 2, 5],
          [-far, 8],
        ],
        [1],
      ],
      [
        'to the right: the earlier page',
        [
          [far / 2, -5],
          [far, -8],
        ],
        [-1],
      ],
      ['too short', [[-short, 0]], []],
      [
        'upright',
        [
          [-20, far],
          [-30, 2 * far],
        ],
        [],
      ],
      // Set off downwards past the slop, so the page scrolled: a later sideways drift is no swipe.
      [
        'scrolled first',
        [
          [0, PRESS_SLOP_PX + 5],
          [-2 * far, PRESS_SLOP_PX + 5],
        ],
        [],
      ],
      ['without a move in between', [[-far, 0]], [1]],
    ];
    for (const [name, path, expected] of cases) {
      const turns: number[] = [];
      render(<Pager turns={turns} />);
      swipe(screen.getByTestId('pager'), path);
      expect([name, turns]).toEqual([name, expected]);
      cleanup();
    }
  });

  it('a second finger calls the swipe off', () => {
    const turns: number[] = [];
    render(<Pager turns={turns} />);
    const pager = screen.getByTestId('pager');
    const touch = (id: number, dx: number) => ({
      identifier: id,
      target: pager,
      clientX: 200 + dx,
      clientY: 300,
    });
    fireEvent.touchStart(pager, { touches: [touch(1, 0)], changedTouches: [touch(1, 0)] });
    fireEvent.touchStart(pager, {
      touches: [touch(1, 0), touch(2, 40)],
      changedTouches: [touch(2, 40)],
    });
    fireEvent.touchEnd(pager, { touches: [], changedTouches: [touch(1, -far), touch(2, -far)] });
    expect(turns).toEqual([]);
  });

  it('belongs to its element: the tab view around it keeps its tab', () => {
    const turns: number[] = [];
    const controller = new TabController(2, 1);
    render(
      <TabBarView controller={controller}>
        {[() => <p>first</p>, () => <Pager turns={turns} />]}
      </TabBarView>,
    );
    finger(screen.getByTestId('pager'), [[far, 0]]);
    expect(turns).toEqual([-1]);
    expect(controller.index).toBe(1);
  });
});

function Card({ presses }: { presses: PressPoint[] }) {
  const longPress = useLongPress((point) => presses.push(point));
  return (
    <ul>
      <li {...longPress} data-testid="card">
        <span>day</span>
        <button type="button">menu</button>
      </li>
    </ul>
  );
}

describe('a long press', () => {
  type Hold = (card: HTMLElement) => void;
  const rest = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const held =
    (kind: 'touch' | 'mouse', before?: (c: ReturnType<typeof contact>) => void): Hold =>
    (card) => {
      const c = contact(card, kind);
      c.down();
      before?.(c);
      rest(LONG_PRESS_MS);
      c.up();
    };
  const cases: Array<[string, Hold, number]> = [
    ['a finger held still', held('touch'), 1],
    ['a mouse held still', held('mouse'), 1],
    ['a finger that trembles within the slop', held('touch', (c) => c.move(PRESS_SLOP_PX, 0)), 1],
    ['a finger that moves past the slop', held('touch', (c) => c.move(0, PRESS_SLOP_PX + 1)), 0],
    ['a finger whose page scrolls', held('touch', (c) => c.pan()), 0],
    [
      'a finger lifted too soon',
      (card) => {
        const c = contact(card, 'touch');
        c.down();
        rest(LONG_PRESS_MS - 1);
        c.up();
        rest(1);
      },
      0,
    ],
    ['a second finger', held('touch', (c) => c.secondFinger()), 0],
    ['a mouse leaving the card', held('mouse', (c) => c.leave()), 0],
    ['on the button inside the card', (card) => held('touch')(within(card).getByRole('button')), 0],
    [
      'a right mouse button',
      (card) => {
        fireEvent.pointerDown(card, { pointerType: 'mouse', button: 2 });
        rest(LONG_PRESS_MS);
      },
      0,
    ],
  ];

  it.each(cases)('%s', (_, hold, count) => {
    vi.useFakeTimers();
    try {
      const presses: PressPoint[] = [];
      render(<Card presses={presses} />);
      hold(screen.getByTestId('card'));
      expect(presses).toEqual(Array(count).fill({ x: 200, y: 300 }));
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the browser's own long-press menu away", () => {
    render(<Card presses={[]} />);
    expect(fireEvent.contextMenu(screen.getByTestId('card'))).toBe(false);
  });
});

describe('taps on a list', () => {
  function List({ taps }: { taps: string[] }) {
    const { handlers, isTap } = useTaps();
    return (
      <ul {...handlers}>
        <li>
          <button type="button" onClick={(e) => isTap(e) && taps.push('open')}>
            open
          </button>
        </li>
      </ul>
    );
  }

  it.each([
    // [what, the contact on the button, taps]
    ['a tap', (b: Element) => mouse(b, []), ['open']],
    ['a small wobble', (b: Element) => mouse(b, [[PRESS_SLOP_PX - 2, 0]]), ['open']],
    ['a drag across it', (b: Element) => mouse(b, [[far, 0]]), []],
    ['a scroll over it', (b: Element) => mouse(b, [[0, far]]), []],
  ])('%s: the click it ends with opens %j', (_, press, taps) => {
    const seen: string[] = [];
    render(<List taps={seen} />);
    const button = screen.getByRole('button');
    press(button);
    // The browser's click after the release, on the button it came down on.
    fireEvent.click(button, { detail: 1 });
    expect(seen).toEqual(taps);
    // The click after that is judged on its own, and one from the keyboard is always a tap.
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 0 });
    expect(seen).toEqual([...taps, 'open', 'open']);
  });
});
