/*
 * Drives a NavigatorState joined to a MyRouterDelegate and checks the page stack, the arguments
 * and what route listeners hear, without drawing a screen. A jump or pop enters at the navigator,
 * runs the callback the delegate installed there, and comes back as a notification carrying the
 * new and the previous route. The tests share no state, since setUp builds a new pair on each
 * call.
 */
import { namedPage } from '../../testing/app_harness';
import { NavigatorState, type RouteSettings } from '../navigator_util';
import { MyRouterDelegate } from './my_router_delegate';

function setUp() {
  const navigator = new NavigatorState();
  // Constructing the delegate installs its callbacks on this navigator; until then a jump changes
  // nothing.
  const delegate = new MyRouterDelegate<string>(namedPage, navigator);
  const told: [RouteSettings, RouteSettings | undefined][] = [];
  navigator.addListener((current, previous) => told.push([current, previous]));
  // Reads delegate.pages at each call, because every stack change assigns a new array and a saved
  // one would go stale.
  const names = () => delegate.pages.map((page) => page.name);
  /** Opens the routes one after the other, then forgets what the listeners were told. */
  const open = (...routes: string[]) => {
    // Each route carries its own name as argument, so an expectation can tell whose arguments came
    // back.
    for (const route of routes) navigator.onJumpTo(route, { arguments: { from: route } });
    // Empties the array in place, since the listener and the test both hold this same array.
    told.length = 0;
  };
  return { navigator, delegate, told, names, open };
}

describe('page stack', () => {
  it.each([
    {
      rule: 'a jump to a name on the stack cuts it there and makes that page afresh',
      stack: ['/', '/alarmPage', '/alarm_detailPage'],
      jump: '/alarmPage',
      after: ['/', '/alarmPage'],
    },
    {
      rule: 'a jump to the top page replaces it',
      stack: ['/', '/followPage'],
      jump: '/followPage',
      after: ['/', '/followPage'],
    },
    {
      rule: 'a jump to "/" leaves it alone on the stack',
      stack: ['/SPLASH_PAGE', '/loginPage', '/aboutPage'],
      jump: '/',
      after: ['/'],
    },
    {
      rule: 'a jump to a new name pushes it',
      stack: ['/', '/fencePage'],
      jump: '/add_fencePage',
      after: ['/', '/fencePage', '/add_fencePage'],
    },
  ])('$rule', ({ stack, jump, after }) => {
    const { navigator, delegate, told, names, open } = setUp();
    open(...stack);
    // Remembers the instance of each page before the jump. In the first row the delegate numbers
    // the three pages 1, 2 and 3 and the jump gets 4, so the new /alarmPage must differ from 2.
    // For a name not on the stack the lookup gives undefined, and the later check holds as well.
    const before = new Map(delegate.pages.map((page) => [page.name, page.instance]));
    navigator.onJumpTo(jump, { arguments: { fresh: true } });

    expect(names()).toEqual(after);
    const top = delegate.pages[delegate.pages.length - 1];
    expect(top.arguments).toEqual({ fresh: true });
    expect(top.instance).not.toBe(before.get(jump));
    // One jump gives one notification however many pages it closes, and the previous route is the
    // old top page, not the page that ends up underneath.
    expect(told).toEqual([
      [
        { name: jump, arguments: { fresh: true } },
        { name: stack[stack.length - 1], arguments: { from: stack[stack.length - 1] } },
      ],
    ]);
    expect(navigator.currentRoute).toEqual({ name: jump, arguments: { fresh: true } });
  });

  it('a pop shows the page below as it was, with its arguments, and tells the listeners once', () => {
    const { navigator, delegate, told, names, open } = setUp();
    open('/', '/followPage');
    const home = delegate.pages[0];
    navigator.pop();

    expect(names()).toEqual(['/']);
    // Compares by identity: the pop slices the list and keeps the page object itself, so nothing
    // is made again.
    expect(delegate.pages[0]).toBe(home);
    expect(told).toEqual([
      [
        { name: '/', arguments: { from: '/' } },
        { name: '/followPage', arguments: { from: '/followPage' } },
      ],
    ]);
  });

  it('a pop never empties the stack', () => {
    const { navigator, names, told, open } = setUp();
    open('/loginPage');
    navigator.pop();
    expect(names()).toEqual(['/loginPage']);
    // With a single page the pop returns before the stack is replaced, so listeners hear nothing
    // either.
    expect(told).toEqual([]);
  });

  it('pop all and jump leaves only that page, without arguments', () => {
    const { navigator, delegate, names, told, open } = setUp();
    open('/', '/alarmPage', '/alarm_detailPage');
    navigator.popAllAndJumpTo('/loginPage');
    expect(names()).toEqual(['/loginPage']);
    expect(delegate.pages[0].arguments).toBeUndefined();
    // The delegate empties its list by plain assignment and announces only the jump that follows,
    // hence one notification and not two.
    expect(told).toHaveLength(1);
    expect(told[0][0]).toEqual({ name: '/loginPage', arguments: undefined });
  });

  it('the first page is the splash, whatever the platform reports', () => {
    const { delegate, names, told } = setUp();
    delegate.setInitialRoutePath({ name: '/alarmPage' });
    expect(names()).toEqual(['/SPLASH_PAGE']);
    // The stack was empty before the splash, so there is no previous route to report.
    expect(told).toEqual([[{ name: '/SPLASH_PAGE', arguments: undefined }, undefined]]);
  });

  it('the back action pops while there is a page below and is left to the phone on the last page', () => {
    const { delegate, names, open } = setUp();
    open('/', '/alarmPage');
    expect(delegate.handleBack()).toBe(true);
    expect(names()).toEqual(['/']);
    // False means the action was not used here; the stack must stay as it is.
    expect(delegate.handleBack()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('does nothing before a router delegate is installed', () => {
    const navigator = new NavigatorState();
    // No callbacks are installed on this navigator, so the jump is dropped and is not recorded as
    // the current route either.
    expect(() => navigator.onJumpTo('/aboutPage')).not.toThrow();
    expect(navigator.currentRoute).toBeUndefined();
  });
});

describe('route listeners', () => {
  it('registers a listener once and removes only a registered one', () => {
    const { navigator, delegate } = setUp();
    const calls: string[] = [];
    const listener = (route: RouteSettings) => calls.push(route.name);
    navigator.addListener(listener);
    navigator.addListener(listener);
    // This function was never added, so removing it must leave the registered listener in place;
    // the jump below proves that.
    navigator.removeListener(() => undefined);
    navigator.onJumpTo('/aboutPage');
    expect(calls).toEqual(['/aboutPage']);

    navigator.removeListener(listener);
    navigator.onJumpTo('/languagePage');
    expect(calls).toEqual(['/aboutPage']);
    // Both jumps reached the stack, so the second one is missing from calls because of the removal
    // and not because it failed.
    expect(delegate.pages.map((page) => page.name)).toEqual(['/aboutPage', '/languagePage']);
  });

  it('is not told when the stack stays the same list', () => {
    const { navigator, delegate, told } = setUp();
    // The same array is passed as the new and the old stack, which counts as no change.
    navigator.notify(delegate.pages, delegate.pages);
    expect(told).toEqual([]);
  });
});
