// The named routes. Names are compared exactly; anything unknown opens the home screen. The
// screens themselves are the app's (src/widget/screens.tsx), handed over once at start through
// `setRouteScreens`, so this room knows no screen and screens may use what it holds.
import type { ReactNode } from 'react';
import { PageRoute, type RouteSettings } from '../platform/shell/navigator';

export { reloadResult } from './const';

/** What each named route shows. */
export interface RouteScreens {
  home: () => ReactNode;
  /** "weight_weight": the tab container. */
  tabs: () => ReactNode;
  myInfo: () => ReactNode;
  /** The weight entry for the day the opener chose. */
  weightInput: (day: Date) => ReactNode;
  help: () => ReactNode;
  data: () => ReactNode;
}

let screens: RouteScreens | undefined;

/** Hands the router the app's screens; the root does so before the first route is built. */
export function setRouteScreens(appScreens: RouteScreens): void {
  screens = appScreens;
}

export function generateRoute(settings: RouteSettings): PageRoute {
  const shown = screens;
  if (!shown) throw new Error('generateRoute: no screens were handed to the router');
  const page = (build: () => ReactNode) => new PageRoute(build, settings);
  switch (settings.name) {
    case 'home':
      return page(shown.home);
    case 'weight_weight':
      return page(shown.tabs);
    case 'my_info':
      return page(shown.myInfo);
    case 'weight_input': {
      // The entry records a day the opener chose; without a valid day there is none to record
      // (a moment of today is not a day the user picked), so it opens Home instead.
      const day = settings.arguments;
      if (!(day instanceof Date) || Number.isNaN(day.getTime())) return page(shown.home);
      return page(() => shown.weightInput(day));
    }
    case 'help':
      return page(shown.help);
    case 'data':
      return page(shown.data);
    default:
      return page(shown.home);
  }
}
