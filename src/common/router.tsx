// The named routes. Names are compared exactly; anything unknown opens the home screen.
import { PageRoute, type RouteSettings } from '../platform/shell/navigator';
import { gameScreen, Home } from '../widget/home';
import { calendarScreen, chartScreen, Vantrel } from '../widget/vantrel';
import { lazyScreen } from '../platform/shell/lazy';

export { reloadResult } from './const';

// Screens reached by a tap, not on the first screen: their code is fetched apart, ahead of time
// when the page is idle (see `preloadScreens`), and kept by the service worker for offline use.
export const weightInputScreen = lazyScreen(() =>
  import('../widget/weight_input').then((module) => module.WeightInput),
);
export const myInfoScreen = lazyScreen(() =>
  import('../widget/my_info').then((module) => module.MyInfo),
);
export const helpScreen = lazyScreen(() => import('../widget/help').then((module) => module.Help));
export const dataScreen = lazyScreen(() => import('../widget/data').then((module) => module.Data));

/** Fetches the code of every screen that is not on the first screen. */
export function preloadScreens(): void {
  for (const screen of [
    myInfoScreen,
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

export function generateRoute(settings: RouteSettings): PageRoute {
  const page = (build: () => React.ReactNode) => new PageRoute(build, settings);
  switch (settings.name) {
    case 'home':
      return page(() => <Home />);
    case 'weight_weight':
      return page(() => <Vantrel />);
    case 'my_info':
      return page(() => myInfoScreen.render({}));
    case 'weight_input': {
      // The entry records a day the opener chose; without a valid day there is none to record
      // (a moment of today is not a day the user picked), so it opens Home instead.
      const day = settings.arguments;
      if (!(day instanceof Date) || Number.isNaN(day.getTime())) return page(() => <Home />);
      return page(() => weightInputScreen.render({ date: day }));
    }
    case 'help':
      return page(() => helpScreen.render({}));
    case 'data':
      return page(() => dataScreen.render({}));
    default:
      return page(() => <Home />);
  }
}
