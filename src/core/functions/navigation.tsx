import type { ReactNode } from 'react';
import { NavigatorKey, Route, type RouteOptions, type ViewContext } from '../../toolkit/navigator';
import { selectionFeedback } from '../../platform/device_shell';

/** The global key of the app's navigator, for stores, the snackbar and the notification tap. */
export class NavigationService {
  static readonly navigatorKey = new NavigatorKey();
}

/** A page that slides in from the right with an ease curve, and out to the right when it leaves. */
export function animationRoute<T = unknown>(page: (context: ViewContext) => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Route<T> {
  return new Route<T>(page, { ...options, kind: 'page' });
}

/** The same route for a stateful page. */
export const createRoute = animationRoute;

/** The platform's default page route. */
export function defaultRoute<T = unknown>(page: (context: ViewContext) => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Route<T> {
  return new Route<T>(page, { ...options, kind: 'defaultPage' });
}

export const Vibration = {
  /** The selection haptic; not waited for. */
  feedback(): void {
    selectionFeedback();
  },
};
