/*
 * Checks which screen element each route name and argument builds, and which routes a start
 * request stacks over home. Elements are compared by type and props and are not rendered. The
 * router's screens are module state, set once before the tests run. The start request cases each
 * get their own navigator, with the clock and the file sources passed in as dependencies.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { generateRoute, openStartRoutes, setRouteScreens, type StartDependencies } from './router';
import type { StartRequest } from './start_url';
import { Home } from '../widget/home';
import {
  appScreens,
  dataScreen,
  helpScreen,
  myInfoScreen,
  weightInputScreen,
} from '../widget/screens';
import { Vantrel } from '../widget/vantrel';

// generateRoute throws while no screens are set, so this has to run before any route is built.
beforeAll(() => setRouteScreens(appScreens));

/** The element a route builds: a screen, or the host of a screen whose code comes apart. */
function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const element = generateRoute({ name, arguments: args }).builder();
  if (!isValidElement(element)) throw new Error(`route ${name} built no element`);
  return element as ReactElement<Record<string, unknown>>;
}

describe('generateRoute', () => {
  // The router neither trims nor folds case, so 'Help' and 'home ' miss their cases and fall to
  // the default; %j quotes the name, which keeps the trailing blank visible in the title.
  it.each([
    ['home', Home],
    ['weight_weight', Vantrel],
    ['my_info', myInfoScreen.Host],
    ['help', helpScreen.Host],
    // Without a day to record the entry has nothing to open on.
    ['weight_input', Home],
    ['', Home],
    ['Help', Home],
    ['home ', Home],
    ['unknown', Home],
  ])('%j builds the right screen', (name, screen) => {
    expect(built(name).type).toBe(screen);
  });

  // A bare File is an object but has no `file` key, a string under `file` fails the instanceof
  // check, and `lost` counts only when it is exactly true.
  it.each([
    [{ file: new File(['x'], 'a.csv') }, true],
    [{ lost: true }, true],
    [new File(['x'], 'a.csv'), false],
    [{ file: 'a.csv' }, false],
    [{ lost: 'yes' }, false],
    [null, false],
  ])('hands %o to the data screen: %s', (args, handed) => {
    // toEqual rather than toBe, because the router builds a new object from the arguments it
    // accepts.
    expect(built('data', args).props.handed).toEqual(handed ? args : undefined);
  });

  it('hands the day to the weight entry unchanged and keeps the settings on the route', () => {
    const day = new Date(2024, 4, 6, 15, 30);
    const route = generateRoute({ name: 'weight_input', arguments: day });
    expect(route.settings.name).toBe('weight_input');
    expect(built('weight_input', day).type).toBe(weightInputScreen.Host);
    // toBe holds the router to passing on the same Date, 15:30 included; cutting to midnight is
    // left to openStartRoutes.
    expect(built('weight_input', day).props.date).toBe(day);
    // An invalid Date still passes instanceof, so only the NaN check on its time sends it home.
    expect(built('weight_input', new Date(Number.NaN)).type).toBe(Home);
    expect(built('weight_input', '2024-05-06').type).toBe(Home);
  });
});

describe('what the app was opened for, over home', () => {
  const csv = () =>
    new File(['Date,Weight\n2028-01-01,70.1\n'], 'export.csv', { type: 'text/csv' });

  /** Home on a navigator of the app's routes, and what a start request opens over it. */
  async function opened(request: StartRequest | null, deps: Partial<StartDependencies> = {}) {
    const navigator = new NavigatorController();
    navigator.generateRoute = generateRoute;
    navigator.reset(new PageRoute(() => <Home />, { name: 'home' }));
    // Awaited because the file requests push their routes only after the file promise has settled.
    await openStartRoutes(request, { navigator, ...deps });
    const routes = navigator.routes.map((route) => route.settings);
    return { names: routes.map((r) => r.name), args: routes.map((r) => r.arguments), navigator };
  }

  // Months count from zero, so the second row is 29 February 2028: 23:59:59.999 is cut back to
  // that day's midnight and doesn't roll into 1 March.
  it.each([
    // [the device's moment as the entry opens, the day it records]
    [new Date(2028, 0, 1, 0, 0, 30), new Date(2028, 0, 1)],
    [new Date(2028, 1, 29, 23, 59, 59, 999), new Date(2028, 1, 29)],
    [new Date(2028, 2, 1, 12), new Date(2028, 2, 1)],
  ])('the shortcut at %s opens the entry for %s, and back goes home', async (now, day) => {
    const { names, args, navigator } = await opened('recordToday', { now: () => now });
    expect(names).toEqual(['home', 'weight_input']);
    expect(args[1]).toEqual(day);
    expect(navigator.routes[1].builder()).toMatchObject({
      type: weightInputScreen.Host,
      props: { date: day },
    });
    navigator.handleBack();
    // Read from the navigator again, since `names` was copied before the step back.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it.each([
    ['a shared file', 'sharedFile', { sharedFile: async () => csv() }],
    ['an opened file', 'openedFile', { openedFile: async () => csv() }],
  ] as const)('%s opens the import with it, reached through help', async (_what, request, deps) => {
    const { names, args, navigator } = await opened(request, deps);
    expect(names).toEqual(['home', 'help', 'data']);
    expect(args[2]).toEqual({
      file: expect.objectContaining({ name: 'export.csv', type: 'text/csv' }),
    });
    const data = navigator.routes[2].builder();
    expect(data).toMatchObject({ type: dataScreen.Host, props: { handed: args[2] } });
  });

  // All three rows end as `{ lost: true }`: the first asks for no file, while a null file and a
  // rejected read both leave the router without one.
  it.each([
    ['reached the server instead of the worker', 'shareMissed', {}],
    [
      'was not kept by the worker',
      'sharedFile',
      { sharedFile: async (): Promise<File | null> => null },
    ],
    [
      'cannot be read from the worker',
      'sharedFile',
      {
        sharedFile: (): Promise<File | null> => {
          // The router catches the rejection and logs it with console.warn, which is silenced here
          // before the promise rejects.
          vi.spyOn(console, 'warn').mockImplementation(() => {});
          return Promise.reject(new Error('caches refused'));
        },
      },
    ],
  ] as const)('a share that %s opens the import and says so', async (_what, request, deps) => {
    const { names, args, navigator } = await opened(request, deps);
    expect(names).toEqual(['home', 'help', 'data']);
    expect(args[2]).toEqual({ lost: true });
    expect(navigator.routes[2].builder()).toMatchObject({ props: { handed: { lost: true } } });
  });

  it('a plain start, or an opening without a file, opens nothing over home', async () => {
    expect((await opened(null)).names).toEqual(['home']);
    // Unlike a shared file that comes back null, an opened file that is null pushes nothing, so no
    // loss is reported.
    expect((await opened('openedFile', { openedFile: async () => null })).names).toEqual(['home']);
  });
});
