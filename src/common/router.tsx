// The named routes. Names are compared exactly; anything unknown opens the home screen.
import { PageRoute, type RouteSettings } from '../platform/navigator';
import { Home } from '../widget/home';
import { Vantrel } from '../widget/vantrel';
import { WeightInput } from '../widget/weight_input';
import { Help } from '../widget/help';
import { NotBuiltYet } from '../widget/not_built_yet';

export { reloadResult } from './const';

export function generateRoute(settings: RouteSettings): PageRoute {
  const page = (build: () => React.ReactNode) => new PageRoute(build, settings);
  switch (settings.name) {
    case 'home':
      return page(() => <Home />);
    case 'weight_weight':
      return page(() => <Vantrel />);
    case 'my_info':
      return page(() => <NotBuiltYet name="my_info" />);
    case 'weight_input': {
      const day = settings.arguments;
      return page(() => <WeightInput date={day instanceof Date ? day : new Date()} />);
    }
    case 'help':
      return page(() => <Help />);
    default:
      return page(() => <Home />);
  }
}
