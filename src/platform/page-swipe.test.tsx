import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PRESS_SLOP_PX, SWIPE_THRESHOLD_PX } from './month-calendar-gesture';
import { usePageSwipe } from './page-swipe';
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
  const at = ([dx, dy]: readonly [number, number]) => ({
    identifier: 3,
    target,
    clientX: 200 + dx,
    clientY: 300 + dy,
  });
  const start = at([0, 0]);
  fireEvent.pointerDown(target, { pointerId: 5, pointerType: 'touch', clientX: 200, clientY: 300 });
  fireEvent.touchStart(target, { touches: [start], changedTouches: [start] });
  fireEvent.pointerCancel(target, { pointerId: 5, pointerType: 'touch' });
  for (const step of path) {
    fireEvent.touchMove(target, { touches: [at(step)], changedTouches: [at(step)] });
  }
  fireEvent.touchEnd(target, { touches: [], changedTouches: [at(path.at(-1) ?? [0, 0])] });
}

function mouse(target: Element, path: Path) {
  const at = ([dx, dy]: readonly [number, number]) => ({
    pointerId: 1,
    pointerType: 'mouse',
    clientX: 200 + dx,
    clientY: 300 + dy,
  });
  fireEvent.pointerDown(target, at([0, 0]));
  for (const step of path) fireEvent.pointerMove(target, at(step));
  fireEvent.pointerUp(target, at(path.at(-1) ?? [0, 0]));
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
