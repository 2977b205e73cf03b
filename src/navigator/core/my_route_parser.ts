import type { RouteSettings } from '../navigator_util';

/** Turns the platform's location text into a route and back. */
export const MyRouteParser = {
  parseRouteInformation(location: string): RouteSettings {
    return { name: location || '/' };
  },
  restoreRouteInformation(page: { name: string }): string {
    return page.name;
  },
};
