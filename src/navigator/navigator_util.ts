export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteListener = (current: RouteSettings, previous: RouteSettings | undefined) => void;

/** The router delegate's callbacks, installed when it is made. */
export interface NavigatorFunction {
  onJump(route: RouteSettings): void;
  onPop(): void;
  onPopAll(route: RouteSettings): void;
}

/** One page of the stack: its route and what the route table made for it. */
export interface StackPage<C = unknown> {
  /** The route name. */
  key: string;
  name: string;
  arguments?: unknown;
  /** Distinguishes a page made afresh from the one it replaced. */
  instance: number;
  child: C;
}

/** The one way the app navigates: by route name, through the installed router delegate. */
export class NavigatorState {
  navigatorFunction?: NavigatorFunction;
  routeListeners: RouteListener[] = [];
  currentRoute?: RouteSettings;

  onJumpTo(name: string, options: { arguments?: unknown } = {}): void {
    this.navigatorFunction?.onJump({ name, arguments: options.arguments });
  }

  pop(): void {
    this.navigatorFunction?.onPop();
  }

  popAllAndJumpTo(name: string): void {
    this.navigatorFunction?.onPopAll({ name });
  }

  addListener(listener: RouteListener): void {
    if (!this.routeListeners.includes(listener)) this.routeListeners.push(listener);
  }

  removeListener(listener: RouteListener): void {
    const index = this.routeListeners.indexOf(listener);
    if (index >= 0) this.routeListeners.splice(index, 1);
  }

  /** Tells the listeners the new top route, unless the stack is the same list. */
  notify(newPages: readonly StackPage[], oldPages: readonly StackPage[]): void {
    if (newPages === oldPages) return;
    const top = newPages[newPages.length - 1];
    if (top) this.notifyRoute({ name: top.name, arguments: top.arguments });
  }

  private notifyRoute(route: RouteSettings): void {
    const previous = this.currentRoute;
    for (const listener of [...this.routeListeners]) listener(route, previous);
    this.currentRoute = route;
  }
}

let shared = new NavigatorState();

/** `NavigatorUtil()` is the app's one navigator facade. */
export const NavigatorUtil = Object.assign(() => shared, {
  /** Starts over with a new facade, as a new start of the app would. */
  reset(): void {
    shared = new NavigatorState();
  },
});
