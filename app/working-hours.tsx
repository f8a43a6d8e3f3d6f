import { lazyGuardedRoute } from '@/routing/RouteGuard';
import { pages } from '@/navigation/router';

/**
 * The callback must resolve to the component itself, hence the named export is unwrapped.
 */
export default lazyGuardedRoute(pages.workingHours, () =>
  import('@/screens/settings/WorkingHoursScreen').then((page) => page.WorkingHoursScreen),
);
