// The named routes. Names are compared exactly; anything unknown opens the home screen. The
// screens themselves are the app's (src/widget/screens.tsx), handed over once at start through
// `setRouteScreens`, so this room knows no screen and screens may use what it holds.
import type { ReactNode } from 'react';
import { launchedFile, takeSharedFile } from '../platform/shell/launch';
import {
  Navigator,
  PageRoute,
  type NavigatorController,
  type RouteSettings,
} from '../platform/shell/navigator';
import { localMidnight } from '../platform/time/day-and-number';
import type { StartRequest } from './start_url';

export { reloadResult } from './const';

/**
 * A file another app handed over, for the import: the file, or word that a share was lost on
 * its way (it reached the server instead of the service worker).
 */
export type HandedImport = { file: File } | { lost: true };

/** What each named route shows. */
export interface RouteScreens {
  home: () => ReactNode;
  /** "weight_weight": the tab container. */
  tabs: () => ReactNode;
  myInfo: () => ReactNode;
  /** The weight entry for the day the opener chose. */
  weightInput: (day: Date) => ReactNode;
  help: () => ReactNode;
  /** The data screen; with a handed file, its import reads it at once (and still asks first). */
  data: (handed?: HandedImport) => ReactNode;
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
    case 'data': {
      const handed = handedImportOf(settings.arguments);
      return page(() => shown.data(handed));
    }
    default:
      return page(shown.home);
  }
}

function handedImportOf(args: unknown): HandedImport | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  if ('file' in args && args.file instanceof File) return { file: args.file };
  if ('lost' in args && args.lost === true) return { lost: true };
  return undefined;
}

export interface StartDependencies {
  navigator: NavigatorController;
  now: () => Date;
  /** The file a share left with the service worker, taken from it. */
  sharedFile: () => Promise<File | null>;
  /** The file the browser opened the app with. */
  openedFile: () => Promise<File | null>;
}

/**
 * Opens, over home, what the app was started for (start_url.ts), once home is shown: today's
 * weight entry, or the import of "Your data" with a file another app handed over, reached as
 * the help page reaches it, so the back key goes the way the user would have come.
 */
export async function openStartRoutes(
  request: StartRequest | null,
  deps: Partial<StartDependencies> = {},
): Promise<void> {
  const navigator = deps.navigator ?? Navigator;
  const openImport = (handed: HandedImport) => {
    void navigator.pushNamed('help');
    void navigator.pushNamed('data', handed);
  };
  switch (request) {
    case 'recordToday':
      // The device's day as the entry opens: the shortcut's address carries no date.
      void navigator.pushNamed('weight_input', localMidnight((deps.now ?? (() => new Date()))()));
      return;
    case 'sharedFile': {
      let file: File | null = null;
      try {
        file = await (deps.sharedFile ?? takeSharedFile)();
      } catch (error) {
        console.warn('The shared file could not be taken from the service worker', error);
      }
      openImport(file ? { file } : { lost: true });
      return;
    }
    case 'shareMissed':
      openImport({ lost: true });
      return;
    case 'openedFile': {
      const file = await (deps.openedFile ?? launchedFile)().catch((error: unknown) => {
        console.warn('The file the app was opened with could not be read', error);
        return null;
      });
      if (file) openImport({ file });
      return;
    }
    case null:
      return;
  }
}
