// The screens the named routes open, as the router asks for them, and the code of those that are
// not on the first screen: fetched apart, ahead of time when the page is idle (see
// `preloadScreens`), and kept by the service worker for offline use. The router itself knows no
// screen; the app's root hands it these.
import type { RouteScreens } from '../common/router';
import { lazyScreen } from '../platform/shell/lazy';
import { gameScreen, Home } from './home';
import { calendarScreen, chartScreen, Vantrel } from './vantrel';

export const weightInputScreen = lazyScreen(() =>
  import('./weight_input').then((module) => module.WeightInput),
);
export const myInfoScreen = lazyScreen(() => import('./my_info').then((module) => module.MyInfo));
export const helpScreen = lazyScreen(() => import('./help').then((module) => module.Help));
export const dataScreen = lazyScreen(() => import('./data').then((module) => module.Data));

/**
 * Fetches the code of the profile editor, which the first screen opens by itself for a user
 * without a profile: during the splash, beside the database's start.
 */
export function preloadFirstScreens(): void {
  myInfoScreen
    .preload()
    .catch((error: unknown) => console.warn('preloading a screen failed', error));
}

/** Fetches the code of every other screen: once the first screen is up, when the page is idle. */
export function preloadScreens(): void {
  for (const screen of [
    weightInputScreen,
    helpScreen,
    dataScreen,
    calendarScreen,
    chartScreen,
    gameScreen,
  ]) {
    screen.preload().catch((error: unknown) => console.warn('preloading a screen failed', error));
  }
}

/** What each named route shows. */
export const appScreens: RouteScreens = {
  home: () => <Home />,
  tabs: () => <Vantrel />,
  myInfo: () => myInfoScreen.render({}),
  weightInput: (day) => weightInputScreen.render({ date: day }),
  help: () => helpScreen.render({}),
  data: (handed) => dataScreen.render({ handed }),
};
