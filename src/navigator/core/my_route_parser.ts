import type { RouteSettings } from '../navigator_util';

/** Turns the platform's location text into a route. */
export const MyRouteParser = {
  parseRouteInformation(location: string): RouteSettings {
    return { name: location || '/' };
  },
};
