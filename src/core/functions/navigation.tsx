import { Suspense, use, type ReactNode } from 'react';
import { NavigatorKey, Route, type RouteOptions, type ViewContext } from '../../toolkit/navigator';
import { selectionFeedback } from '../../platform/device_shell';
import { ScreenEntry } from './screen_registry';

/** The global key of the app's navigator, for stores, the snackbar and the notification tap. */
export class NavigationService {
  static readonly navigatorKey = new NavigatorKey();
}

/** What a route shows: a screen of the registry, or a builder of a loaded view. */
export type RoutePage<P extends object> = ScreenEntry<P> | ((context: ViewContext) => ReactNode);

export interface PageRouteOptions<P extends object> extends Omit<RouteOptions, 'kind'> {
  /** The props of a registry screen. */
  props?: P;
}

/** Shows a registry screen, waiting for its chunk when it has not loaded yet. */
function ScreenHost<P extends object>({ entry, props }: { entry: ScreenEntry<P>; props: P }) {
  const View = use(entry.load());
  // The view is the registry's own, loaded once and the same on every render, not made here.
  // eslint-disable-next-line react-hooks/static-components
  return <View {...props} />;
}

function pageRoute<T, P extends object>(kind: 'page' | 'defaultPage', page: RoutePage<P>, options: PageRouteOptions<P>): Route<T> {
  const { props, ...routeOptions } = options;
  if (!(page instanceof ScreenEntry)) return new Route<T>(page, { ...routeOptions, kind });
  // The chunk is asked for now, so a screen opened before it arrived is shown as soon as it does.
  page.load().catch(() => undefined);
  const screenProps = props ?? ({} as P);
  return new Route<T>(
    () => (
      <Suspense fallback={null}>
        <ScreenHost entry={page} props={screenProps} />
      </Suspense>
    ),
    { name: page.name, ...routeOptions, kind },
  );
}

/** A page that slides in from the right with an ease curve, and out to the right when it leaves. */
export function animationRoute<T = unknown, P extends object = object>(page: RoutePage<P>, options: PageRouteOptions<P> = {}): Route<T> {
  return pageRoute<T, P>('page', page, options);
}

/** The same route for a stateful page. */
export const createRoute = animationRoute;

/** The platform's default page route. */
export function defaultRoute<T = unknown, P extends object = object>(page: RoutePage<P>, options: PageRouteOptions<P> = {}): Route<T> {
  return pageRoute<T, P>('defaultPage', page, options);
}

export const Vibration = {
  /** The selection haptic; not waited for. */
  feedback(): void {
    selectionFeedback();
  },
};
