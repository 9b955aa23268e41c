import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateRoute, setRouteScreens } from './router';
import { Home } from '../widget/home';
import { appScreens, helpScreen, myInfoScreen, weightInputScreen } from '../widget/screens';
import { Vantrel } from '../widget/vantrel';

beforeAll(() => setRouteScreens(appScreens));

/** The element a route builds: a screen, or the host of a screen whose code comes apart. */
function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const element = generateRoute({ name, arguments: args }).builder();
  if (!isValidElement(element)) throw new Error(`route ${name} built no element`);
  return element as ReactElement<Record<string, unknown>>;
}

describe('generateRoute', () => {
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

  it('hands the day to the weight entry unchanged and keeps the settings on the route', () => {
    const day = new Date(2024, 4, 6, 15, 30);
    const route = generateRoute({ name: 'weight_input', arguments: day });
    expect(route.settings.name).toBe('weight_input');
    expect(built('weight_input', day).type).toBe(weightInputScreen.Host);
    expect(built('weight_input', day).props.date).toBe(day);
    expect(built('weight_input', new Date(Number.NaN)).type).toBe(Home);
    expect(built('weight_input', '2024-05-06').type).toBe(Home);
  });
});
