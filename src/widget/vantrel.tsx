// The tab container of the three views of the record.
import { CalendarDays, ChartLine } from 'lucide-react';
import { Messages } from '../i18n/message';
import { ErrorBoundary } from '../platform/ui/error-boundary';
import { ChartMultiLine } from '../platform/ui/icons';
import { lazyScreen } from '../platform/shell/lazy';
import { State, useScreenState } from '../platform/shell/state';
import { TabBar, TabBarView, TabController } from '../platform/ui/tabs';
import { BMI } from './BMI';
import { debugLog } from '../platform/shell/debug-log';

const msg = new Messages();

export class _VantrelState extends State<null> {
  readonly _tabController = new TabController(3);
  private removeListener: (() => void) | undefined;

  constructor() {
    super(null);
  }

  override initState(): void {
    this.removeListener = this._tabController.addListener(() => this._handleTabSelection());
  }

  _handleTabSelection(): void {
    if (this._tabController.index === 0) debugLog('tab selection: BMI');
  }

  override dispose(): void {
    this.removeListener?.();
    this._tabController.dispose();
  }
}

// The calendar's and the chart page's code is not part of the first screen's (the BMI page):
// fetched ahead while the splash is idle, so the first switch to them does not wait for it.
export const calendarScreen = lazyScreen(() =>
  import('./calendar').then((module) => module.ViewCalendar),
);
export const chartScreen = lazyScreen(() => import('./my_chart').then((module) => module.MyChart));

// A view whose code fails to arrive says so inside its tab; the other tabs keep working.
const views = [
  () => <BMI />,
  () => <ErrorBoundary name="calendar tab">{calendarScreen.render({})}</ErrorBoundary>,
  () => <ErrorBoundary name="chart tab">{chartScreen.render({})}</ErrorBoundary>,
];

export function Vantrel() {
  const state = useScreenState(() => new _VantrelState());
  return (
    <div
      className="vantrel"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <TabBar
        controller={state._tabController}
        height={55}
        indicatorColor="#FFFFFF"
        indicatorWeight={2}
        labelColor="#FFC107"
        unselectedLabelColor="#FFFFFF"
        gap={5}
        tabs={[
          { label: msg.topMenuBMI, icon: <ChartMultiLine size={20} aria-hidden /> },
          { label: msg.topMenuCalendar, icon: <CalendarDays size={20} aria-hidden /> },
          { label: msg.topMenuChart, icon: <ChartLine size={20} aria-hidden /> },
        ]}
      />
      <TabBarView controller={state._tabController}>{views}</TabBarView>
    </div>
  );
}
