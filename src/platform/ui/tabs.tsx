// A tab row with an underline indicator and a view area that shows the selected view only. A view
// once shown is kept, out of sight and with its state, while another is selected; shown again, its
// screens are told (a new visit) and bring what they show up to date.
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent as ReactFocusEvent,
  type SyntheticEvent,
  type ReactNode,
} from 'react';
import { useGesture } from './gestures';
import { reducedMotion } from './motion';
import { createEmitter } from '../shell/emitter';
import { ScreenVisit } from '../shell/state';
import './tabs.css';

export class TabController {
  private _index: number;
  private _previousIndex: number;
  private readonly changed = createEmitter();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.changed.emit();
  }

  addListener(listener: () => void): () => void {
    return this.changed.listen(listener);
  }

  dispose(): void {
    this.changed.clear();
  }

  readonly subscribe = (listener: () => void) => this.addListener(listener);
  readonly getSnapshot = () => this._index;
}

export interface TabItem {
  label: string;
  icon: ReactNode;
}

export interface TabBarProps {
  controller: TabController;
  tabs: readonly TabItem[];
  height: number;
  indicatorColor: string;
  indicatorWeight: number;
  labelColor: string;
  unselectedLabelColor: string;
  /** Gap between a tab's label and its icon. */
  gap?: number;
}

export function TabBar(props: TabBarProps) {
  const { controller, tabs } = props;
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div className="tab-bar" role="tablist" style={{ height: props.height }}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="tab-bar__tab"
            style={{
              color: selected ? props.labelColor : props.unselectedLabelColor,
              gap: props.gap ?? 5,
              borderBottom: `${props.indicatorWeight}px solid ${selected ? props.indicatorColor : 'transparent'}`,
            }}
            onClick={() => controller.animateTo(i)}
          >
            <span className="tab-bar__label">{tab.label}</span>
            {tab.icon}
          </button>
        );
      })}
    </div>
  );
}

export interface TabBarViewProps {
  controller: TabController;
  /** One builder per tab; only the selected one is built. */
  children: readonly (() => ReactNode)[];
}

/**
 * Shows the selected view; a horizontal swipe selects the neighbouring one. A gesture that starts
 * inside an element marked `data-own-swipe` belongs to that element (a month calendar, say).
 */
/** One view, built again only when it is shown again (a view left alone is not redrawn). */
const TabPage = memo(function TabPage(props: {
  build?: () => ReactNode;
  visit: number;
  shown: boolean;
}) {
  const { visit, shown } = props;
  const value = useMemo(() => ({ visit, shown }), [visit, shown]);
  return <ScreenVisit.Provider value={value}>{props.build?.()}</ScreenVisit.Provider>;
});

/** Whether `target` is in a view left (a tab not selected). */
function leftView(target: EventTarget): boolean {
  return target instanceof Element && target.closest('.tab-view__page[hidden]') !== null;
}

export function TabBarView({ controller, children }: TabBarViewProps) {
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const pageRefs = useRef(new Map<number, HTMLDivElement>());
  // The views shown so far, with how many times each was shown. A view left is kept, out of
  // sight, and shown again as it was: switching back redraws only what changed meanwhile.
  const [shown, setShown] = useState(() => ({ index, visits: new Map([[index, 0]]) }));
  if (shown.index !== index) {
    const visits = new Map(shown.visits);
    visits.set(index, (visits.get(index) ?? -1) + 1);
    setShown({ index, visits });
  }

  const { handlers: swipe } = useGesture({
    accepts: ({ target }) => !(target instanceof Element && target.closest('[data-own-swipe]')),
    onSwipe: (delta) => controller.animateTo(controller.index + delta),
  });

  useEffect(() => {
    const view = pageRefs.current.get(index);
    if (!view || controller.index === controller.previousIndex) return;
    if (typeof view.animate !== 'function') return;
    if (reducedMotion()) return;
    // A one-off animation: unlike a CSS class it neither forces a layout to restart nor replays
    // when the view is shown again after its route was covered. The view slides in over the one
    // it replaces, which stays drawn beneath it.
    const from = controller.index > controller.previousIndex ? '30%' : '-30%';
    view.animate([{ transform: `translateX(${from})` }, { transform: 'none' }], {
      duration: 180,
      easing: 'ease-out',
    });
  }, [index, controller]);

  // A view left stays drawn beneath the shown one (see .tab-view__page[hidden]): the keyboard
  // tabbing into it lands on the shown view instead, and a press on it (beside the next view as
  // that slides in) reaches nothing. Not `pointer-events: none`, whose change repaints the view.
  const onFocus = (event: ReactFocusEvent<HTMLDivElement>) => {
    if (leftView(event.target)) pageRefs.current.get(index)?.focus({ preventScroll: true });
  };
  const onPressLeft = (event: SyntheticEvent) => {
    if (!leftView(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      className="tab-view"
      {...swipe}
      onFocus={onFocus}
      onClickCapture={onPressLeft}
      onPointerDownCapture={onPressLeft}
    >
      {[...shown.visits.keys()].sort().map((i) => (
        <div
          ref={(page) => {
            if (page) pageRefs.current.set(i, page);
            else pageRefs.current.delete(i);
          }}
          key={i}
          className="tab-view__page"
          role="tabpanel"
          // Kept drawn, out of reach for assistive technology; not `inert`, whose change restyles
          // the whole view on every switch.
          hidden={i !== index}
          data-left-last={i !== index && i === controller.previousIndex ? '' : undefined}
          aria-hidden={i !== index || undefined}
          tabIndex={-1}
        >
          <TabPage build={children[i]} visit={shown.visits.get(i) ?? 0} shown={i === index} />
        </div>
      ))}
    </div>
  );
}
