// The named routes. Names are compared exactly; anything unknown opens the home screen.
import { PageRoute, type RouteSettings } from '../platform/navigator';
import { Home } from '../widget/home';
import { Vantrel } from '../widget/vantrel';
import { WeightInput } from '../widget/weight_input';
import { MyInfo } from '../widget/my_info';
import { Help } from '../widget/help';
import { Data } from '../widget/data';

export { reloadResult } from './const';

export function generateRoute(settings: RouteSettings): PageRoute {
  const page = (build: () => React.ReactNode) => new PageRoute(build, settings);
  switch (settings.name) {
    case 'home':
      return page(() => <Home />);
    case 'weight_weight':
      return page(() => <Vantrel />);
    case 'my_info':
      return page(() => <MyInfo />);
    case 'weight_input': {
      // The entry records a day the opener chose; without a valid day there is none to record
      // (a moment of today is not a day the user picked), so it opens Home instead.
      const day = settings.arguments;
      if (!(day instanceof Date) || Number.isNaN(day.getTime())) return page(() => <Home />);
      return page(() => <WeightInput date={day} />);
    }
    case 'help':
      return page(() => <Help />);
    case 'data':
      return page(() => <Data />);
    default:
      return page(() => <Home />);
  }
}
