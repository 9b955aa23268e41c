import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { contact } from './gesture-fixture';
import { State, useScreenState } from '../shell/state';
import { TabBar, TabBarView, TabController } from './tabs';

function Counter({ name, suffix = '' }: { name: string; suffix?: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${name} ${count}${suffix}`}
    </button>
  );
}

class ShownState extends State<null> {
  reactivations = 0;
  constructor() {
    super(null);
  }
  override reactivate(): void {
    this.setState(() => this.reactivations++);
  }
}

function Shown({ name }: { name: string }) {
  const state = useScreenState(() => new ShownState());
  return <Counter name={name} suffix={` shown ${state.reactivations}`} />;
}

function setup() {
  const controller = new TabController(3);
  const tabs = ['BMI', 'Calendar', 'Graph'].map((label) => ({ label, icon: null }));
  render(
    <>
      <TabBar
        controller={controller}
        tabs={tabs}
        height={55}
        indicatorColor="#fff"
        indicatorWeight={2}
        labelColor="#FFC107"
        unselectedLabelColor="#fff"
      />
      <TabBarView controller={controller}>
        {[
          () => <Counter name="bmi" />,
          () => <Shown name="calendar" />,
          () => <div data-own-swipe>chart</div>,
        ]}
      </TabBarView>
    </>,
  );
  return controller;
}

type Swipe = (target: Element, dx: number, dy?: number) => void;

const mouseSwipe: Swipe = (target, dx, dy = 0) => {
  const mouse = contact(target, 'mouse');
  mouse.down();
  mouse.up(dx, dy);
};

/** A finger, as a phone reports it: once the page pans, its pointer is cancelled, its touch is not. */
const fingerSwipe: Swipe = (target, dx, dy = 0) => {
  const finger = contact(target, 'touch');
  finger.down();
  finger.pan();
  finger.up(dx, dy);
};

afterEach(cleanup);

describe('tabs', () => {
  it('builds a view when first selected, keeps it out of sight when left, and tells its screen when it is shown again', () => {
    setup();
    fireEvent.click(screen.getByText('bmi 0'));
    expect(screen.queryByText(/calendar/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Calendar' }));
    expect(screen.getByRole('tab', { name: 'Calendar' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByText('bmi 1').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(
      true,
    );
    expect(screen.getByText(/^calendar/).textContent).toBe('calendar 0 shown 0');
    fireEvent.click(screen.getByRole('tab', { name: 'BMI' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Calendar' }));
    // The same screen, not a new one, brought up to date once per showing.
    expect(screen.getByText(/^calendar/).textContent).toBe('calendar 0 shown 1');
    expect(screen.getByText('bmi 1').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(
      true,
    );
  });

  it('keeps a view left drawn beneath the shown one, out of reach of presses and the keyboard', () => {
    setup();
    fireEvent.click(screen.getByRole('tab', { name: 'Calendar' }));
    const left = screen.getByText('bmi 0');
    const shownView = screen.getByText(/^calendar/).closest<HTMLElement>('[role="tabpanel"]');
    expect(left.closest('[role="tabpanel"]')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(left);
    expect(left.textContent).toBe('bmi 0');
    act(() => left.focus());
    expect(document.activeElement).toBe(shownView);
  });

  it.each([
    ['mouse', mouseSwipe],
    ['finger', fingerSwipe],
  ])(
    'a horizontal %s swipe selects the neighbouring view; a vertical or short one does not',
    (_, swipe) => {
      const controller = setup();
      const view = () => screen.getByRole('tabpanel');
      swipe(view(), -40);
      swipe(view(), -80, 100);
      expect(controller.index).toBe(0);
      swipe(view(), 80); // nothing before the first tab
      expect(controller.index).toBe(0);
      swipe(view(), -80);
      expect(controller.index).toBe(1);
      act(() => controller.animateTo(2));
      // A view that owns its horizontal swipes keeps them.
      swipe(screen.getByText('chart'), 80);
      expect(controller.index).toBe(2);
      swipe(view(), 80);
      expect(controller.index).toBe(1);
    },
  );
});
