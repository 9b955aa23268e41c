// Entry point: the root application, its theme and locales, and the splash screen.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-400-italic.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-700.css';
import './platform/ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadHistory } from './history/memory';
import { generateRoute, openStartRoutes, setRouteScreens } from './common/router';
import { startParam, startRequestOf, type StartRequest } from './common/start_url';
import { appScreens, preloadFirstScreens, preloadScreens } from './widget/screens';
import { WiseSaying } from './common/wise_saying';
import { UserAPI } from './api/user';
import { Messages } from './i18n/message';
import { loadDeviceLocale, watchDeviceLocale } from './i18n/app_localizations';
import { dismissInterstitialAd } from './platform/ads';
import { DialogHost, dismissTopDialog } from './platform/ui/dialog';
import { DatabaseStatusOverlay } from './widget/database_status';
import { appText } from './i18n/app_texts';
import { a11yLabel } from './i18n/a11y_labels';
import {
  ErrorBoundary,
  ErrorBoundarySettingsContext,
  type ErrorTexts,
} from './platform/ui/error-boundary';
import { Navigator, NavigatorHost, PageRoute } from './platform/shell/navigator';
import { takeStartAddress } from './platform/shell/launch';
import { registerServiceWorker } from './platform/shell/pwa';
import { reloadApp } from './platform/shell/reload';
import { firstUseAt } from './platform/shell/first-use';
import { retryFailedScreens, whenIdle } from './platform/shell/lazy';
import { warmUpDatabaseEngine } from './platform/sqlite';
import { LogoMark } from './platform/ui/logo';
import { TimedSplash } from './platform/ui/splash';
import { State, useScreenState } from './platform/shell/state';
import { applyTheme, argb, preloadFontFaces, type ThemeData } from './platform/ui/theme';
import { ToastHost } from './platform/ui/toast';
import { Home } from './widget/home';
import { debugLog } from './platform/shell/debug-log';

const msg = new Messages();

export const supportedLocales = [{ languageCode: 'en' }, { languageCode: 'ko' }] as const;

export const theme: ThemeData = {
  brightness: 'dark',
  primaryColor: argb(0xff0097a7),
  accentColor: argb(0xffb2ebf2),
  cardColor: argb(0x42000000),
  buttonColor: argb(0xffff5252),
  fontFamily: 'Poppins',
  textTheme: {
    headline5: { fontSize: 72, fontWeight: 'bold' },
    headline6: { fontSize: 36, fontStyle: 'italic' },
    bodyText1: { fontSize: 14, fontFamily: 'Poppins' },
    subtitle2: { fontSize: 10, fontFamily: 'Poppins' },
  },
};

/** The root application: title, theme, locales and the route generator. */
export class MyApp {
  /** Read once when the root is built, before any locale is loaded. */
  readonly title = msg.appName;
  readonly theme = theme;
  readonly supportedLocales = supportedLocales;
  readonly initialRoute = '/';
  readonly onGenerateRoute = generateRoute;

  async run(container: HTMLElement): Promise<void> {
    // Read before anything else writes the address: what a shortcut or a share opened the app for.
    const start = startRequestOf(takeStartAddress(startParam));
    // Noted on the first run here; the house ads keep quiet for a while from it.
    firstUseAt();
    document.title = this.title;
    applyTheme(this.theme);
    setRouteScreens(appScreens);
    Navigator.generateRoute = this.onGenerateRoute;
    // The back key closes an open dialog before anything else.
    Navigator.addBackInterceptor(dismissTopDialog);
    // An interstitial on screen sits above any dialog, so it is asked first (interceptors run newest first).
    Navigator.addBackInterceptor(dismissInterstitialAd);
    await loadDeviceLocale();
    Navigator.reset(
      new PageRoute(() => <MySplashScreen start={start} />, { name: this.initialRoute }),
    );
    Navigator.attachBrowserHistory();
    const root = createRoot(container);
    let drawing = 0;
    const render = () => {
      drawing += 1;
      const texts = errorTexts();
      root.render(
        <StrictMode>
          {/* The last resort: whatever failed, it starts the app again from its first screen. */}
          <ErrorBoundary name="the app" texts={texts} onRetry={reloadApp}>
            <ErrorBoundarySettingsContext value={{ texts, onRetry: retryFailedScreens }}>
              <NavigatorHost drawing={drawing} />
              <DialogHost />
              <ToastHost />
              <DatabaseStatusOverlay />
            </ErrorBoundarySettingsContext>
          </ErrorBoundary>
        </StrictMode>,
      );
    };
    render();
    // A new device language answers in the new language from the next drawing on.
    watchDeviceLocale(render);
  }
}

/** What a part of the app that failed to draw says, in the current language. */
function errorTexts(): ErrorTexts {
  return {
    title: appText('screenFailedTitle'),
    text: appText('screenFailedText'),
    retry: appText('tryAgain'),
    back: a11yLabel('back'),
  };
}

export interface SplashProps {
  /** What the app was opened for, opened over home once it shows. */
  start?: StartRequest | null;
}

export class _MySplashScreenState extends State<SplashProps> {
  constructor(widget: SplashProps = {}) {
    super(widget);
    void UserAPI.instance;
    void WiseSaying.instance;
  }

  override initState(): void {
    debugLog('Load Splash Screen');
    // The two seconds of the splash pay for the engine's start and the one read of the history,
    // so the first screen draws from memory. A failure to open is shown by the database status;
    // the screens read again.
    warmUpDatabaseEngine();
    loadHistory().then(
      // A restore the last run was killed in may have left its kept copy to be put in place.
      // (Its code comes in a chunk of its own: the first screen does without it.)
      () =>
        import('./api/backup')
          .then((backup) => backup.settleKeptCopy())
          .catch((error: unknown) => {
            console.warn('The copy kept before a restore could not be settled', error);
          }),
      (error: unknown) => {
        console.warn('The history could not be read at start', error);
      },
    );
    // The background notice, where it is on, follows today's weight and the reminder's time
    // (its code, with the calendar file's, in a chunk the first screen does without).
    import('./api/reminder')
      .then((reminder) => reminder.keepNoticeInStep())
      .catch((error: unknown) => console.warn('The background notice could not start', error));
    preloadFontFaces(theme.fontFamily);
    preloadFirstScreens();
    WiseSaying.instance.readFile().catch((error: unknown) => {
      console.warn('sayings could not be loaded', error);
    });
  }

  _goHome(): void {
    void Navigator.pushReplacement(new PageRoute(() => <Home />, { name: 'home' }));
    void openStartRoutes(this.widget.start ?? null);
    // The other screens' code, once the first screen is drawn: the splash's network and main
    // thread go to the database's start and the first screen.
    whenIdle(preloadScreens);
  }
}

export function MySplashScreen(props: SplashProps) {
  const state = useScreenState(() => new _MySplashScreenState(props));
  return (
    <TimedSplash
      seconds={2}
      title={<span style={{ fontWeight: 'bold', fontSize: 20 }}>{msg.appName}</span>}
      label={appText('loading')}
      image={<LogoMark size={100} />}
      imageSize={100}
      backgroundColor={argb(0x1f000000)}
      loaderColor={argb(0xff2196f3)}
      onDone={() => state._goHome()}
    />
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root element');
  void new MyApp().run(container);
  registerServiceWorker();
}

main();
