// The screen at the bottom of the stack: the tab container or the card game above a bottom
// navigation bar (with the backup reminder and the new version's notice just above it), and the
// two-press rule of the back key.
import { CircleQuestionMark, Gamepad2, House } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { Messages } from '../i18n/message';
import { BottomNavigationBar } from '../platform/ui/bottom-navigation';
import { ErrorBoundary } from '../platform/ui/error-boundary';
import { lazyScreen } from '../platform/shell/lazy';
import { Navigator } from '../platform/shell/navigator';
import { State, useScreenState } from '../platform/shell/state';
import { showToast } from '../platform/ui/toast';
import { UpdateBar } from './update_bar';
import { Vantrel } from './vantrel';

const msg = new Messages();

// The game's code is not part of the first screen's: fetched ahead when the page is idle (the
// service worker keeps it for offline use).
// The backup reminder shows nothing for its first seconds: its code (with the backup rules and
// texts) need not be part of the first screen's either.
const backupReminder = lazyScreen(() =>
  import('./backup_reminder').then((module) => module.BackupReminder),
);

export const gameScreen = lazyScreen(() =>
  import('../minigame/game_board').then((module) => module.GameBoard),
);

/** Longest gap between two back presses that still leaves the app, in milliseconds. */
const backPressWindowMs = 2000;

export class _HomeState extends State<null> {
  /** The last back press that did not leave the app; shared by every home screen. */
  static currentBackPressTime: Date | null = null;

  _selectedIndex = 0;
  // A game whose code fails to arrive says so on its page; the navigation bar keeps working.
  readonly _pages: readonly (() => ReactNode)[] = [
    () => <Vantrel />,
    () => <ErrorBoundary name="game page">{gameScreen.render({})}</ErrorBoundary>,
  ];

  constructor() {
    super(null);
  }

  _onSelectBottomNavigation(index: number): void {
    if (index === 2) {
      void Navigator.pushNamed('help');
      return;
    }
    if (index === this._selectedIndex) return;
    this.setState(() => {
      this._selectedIndex = index;
    });
  }

  // What the data screen writes (an import), the tabs beneath show as it commits.
  readonly onOpenData = (): void => void Navigator.pushNamed('data');

  /** Decides a back press: true lets it leave the app. */
  _isEnd(now: Date = new Date()): boolean {
    const last = _HomeState.currentBackPressTime;
    // A clock set back gives a negative gap, which counts as within the window.
    if (last !== null && now.getTime() - last.getTime() <= backPressWindowMs) return true;
    _HomeState.currentBackPressTime = now;
    showToast(msg.endAppMessage, { gravity: 'center', duration: 'short' });
    return false;
  }
}

export function Home() {
  const state = useScreenState(() => new _HomeState());
  useEffect(() => {
    Navigator.setRootBackHandler(() => state._isEnd());
    return () => Navigator.setRootBackHandler(undefined);
  }, [state]);

  return (
    <div
      className="home"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state._pages[state._selectedIndex]()}
      </main>
      <ErrorBoundary name="backup reminder" quiet>
        {backupReminder.render({ onOpenData: state.onOpenData })}
      </ErrorBoundary>
      <ErrorBoundary name="update notice" quiet>
        <UpdateBar />
      </ErrorBoundary>
      <BottomNavigationBar
        height={60}
        backgroundColor="rgba(0, 0, 0, 0.26)"
        selectedItemColor="#FFC107"
        currentIndex={state._selectedIndex}
        onTap={(index) => state._onSelectBottomNavigation(index)}
        items={[
          { icon: <House size={24} />, label: msg.bottomNavigationMenuHome },
          { icon: <Gamepad2 size={24} />, label: msg.bottomNavigationMenuGame },
          { icon: <CircleQuestionMark size={24} />, label: msg.bottomNavigationMenuAbout },
        ]}
      />
    </div>
  );
}
