import { preloadScreen } from '@/navigation/navigator';
import { routes, type RouteName } from './routes';

/** Loads these routes' screens, so a test's push creates the state at once, as after the splash's prefetch. */
export async function preloadRoutes(...names: RouteName[]): Promise<void> {
  await Promise.all(names.map((name) => preloadScreen(routes[name].screen)));
}
