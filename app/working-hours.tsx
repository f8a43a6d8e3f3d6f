import { guardedRoute } from '../src/config/RouteGuard';
import { pages } from '../src/config/router';
import { WorkingHoursScreen } from '../src/screens/settings/WorkingHoursScreen';

export default guardedRoute(pages.workingHours, WorkingHoursScreen);
