import { Routes } from '../../config/routes';
import {
  NavigatorUtil,
  type NavigatorState,
  type RouteSettings,
  type StackPage,
} from '../navigator_util';

export type PageFactory<C> = (args: unknown, name: string, instance: number) => StackPage<C>;

/**
 * Owns the page stack. A jump to a name on the stack returns to that page made afresh and
 * closes the pages above it; "/" is always the only page; a pop shows the page below as it was.
 */
export class MyRouterDelegate<C = unknown> {
  pages: StackPage<C>[] = [];
  routeSettings: RouteSettings = { name: Routes.main };
  private instances = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly pageWarp: PageFactory<C>,
    private readonly navigator: NavigatorState = NavigatorUtil(),
  ) {
    navigator.navigatorFunction = {
      onJump: (route) => {
        this.routeSettings = route;
        this.changePage();
      },
      onPop: () => this.popPage(),
      onPopAll: (route) => this.popAllPage(route),
    };
  }

  get currentConfiguration(): StackPage<C> | undefined {
    return this.pages[this.pages.length - 1];
  }

  /**
   * Whatever the platform asks for at start, the first page is the splash. Routes it reports
   * later are not listened to: the app navigates by itself.
   */
  setInitialRoutePath(_route: RouteSettings): void {
    this.routeSettings = { name: Routes.splash };
    this.changePage();
  }

  changePage(): void {
    const { name, arguments: args } = this.routeSettings;
    const position = getCurrentIndex(this.pages, this.routeSettings);
    const base =
      name === Routes.main ? [] : position === -1 ? this.pages : this.pages.slice(0, position);
    this.replaceStack([...base, this.pageWarp(args, name, ++this.instances)]);
  }

  /** Drops the top page; the one below is shown as it was. The last page stays. */
  popPage(): void {
    if (this.pages.length <= 1) return;
    this.replaceStack(this.pages.slice(0, -1));
    const top = this.currentConfiguration;
    if (top) this.routeSettings = { name: top.name, arguments: top.arguments };
  }

  popAllPage(route: RouteSettings): void {
    this.pages = [];
    this.routeSettings = route;
    this.changePage();
  }

  /** The system back action: pops when there is a page to go back to. */
  handleBack(): boolean {
    if (this.pages.length <= 1) return false;
    this.popPage();
    return true;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private replaceStack(next: StackPage<C>[]): void {
    const old = this.pages;
    this.navigator.notify(next, old);
    this.pages = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export function getCurrentIndex(pages: readonly StackPage[], route: RouteSettings): number {
  return pages.findIndex((page) => page.name === route.name);
}
