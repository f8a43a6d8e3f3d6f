import { guardedRoute } from '@/navigation/RouteGuard';
import { pages } from '@/navigation/router';
import { WorkingHoursScreen } from '@/screens/settings/WorkingHoursScreen';

export default guardedRoute(pages.workingHours, WorkingHoursScreen);
