/*
 * Drives LazyPage through a real RouterView while the test decides when the page module arrives or
 * fails. Arrivals holds each fetch as an open promise; setUp draws the first route, and a jump to
 * another route makes the second visit. Both routes share one LazyModule, which is why the fetch
 * count shows whether a result was kept. Timers are faked, so the wait passes only when a test
 * advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text, View } from 'react-native';

import { LazyPage, type PageComponent, type PageProps } from './lazy_page';
import { RouterView } from '../navigator/core/router_view';
import { drawnNavigator } from '../testing/app_harness';
import { advance, settle } from '../testing/screen_time';
import { LazyModule } from '../utils/lazy_module';

/** A page module whose arrival the test decides, one fetch at a time. */
class Arrivals {
  fetches = 0;
  /**
   * Open fetches, oldest first; arrive and fail each settle the first one and do nothing to it
   * when none is open.
   */
  private pending: { resolve: (page: PageComponent) => void; reject: (error: Error) => void }[] =
    [];

  readonly module = new LazyModule<PageComponent>(() => {
    this.fetches++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  });

  async arrive(): Promise<void> {
    this.pending
      .shift()
      ?.resolve(({ args }: PageProps) => <Text>{`device ${args?.deviceId}`}</Text>);
    await settle();
  }

  async fail(): Promise<void> {
    this.pending.shift()?.reject(new Error('chunk refused'));
    await settle();
  }
}

function setUp() {
  const arrivals = new Arrivals();
  const { navigator, delegate } = drawnNavigator((name) => (
    <View testID={`page-shown:${name}`} style={{ flex: 1 }}>
      <LazyPage name={name} page={arrivals.module} args={{ deviceId: '861' }} />
    </View>
  ));
  // The first page of a stack is always the splash's route.
  delegate.setInitialRoutePath({ name: '/' });
  render(<RouterView delegate={delegate} onFrameworkError={() => undefined} />);
  return { arrivals, navigator };
}

const waitIndicator = () => screen.UNSAFE_queryByType(ActivityIndicator);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lazily loaded page', () => {
  it('shows the plain background while it arrives, the wait only when slow, then the page', async () => {
    const { arrivals } = setUp();
    expect(screen.getByTestId('page-arriving')).toBeTruthy();
    // One millisecond short of ARRIVAL_INDICATOR_DELAY_MS, so these two steps pin the exact moment
    // the indicator appears.
    await advance(299);
    expect(waitIndicator()).toBeNull();
    await advance(1);
    expect(waitIndicator()).not.toBeNull();

    await arrivals.arrive();
    expect(screen.getByText('device 861')).toBeTruthy();
    expect(screen.queryByTestId('page-arriving')).toBeNull();
  });

  it('draws at once on a later visit, without fetching or flashing the background again', async () => {
    const { arrivals, navigator } = setUp();
    await arrivals.arrive();
    act(() => navigator.onJumpTo('/mileage_page'));
    // Looking inside the new route's own wrapper keeps the first page's identical text from
    // satisfying the check.
    expect(screen.getByTestId('page-shown:/mileage_page')).toHaveTextContent('device 861');
    expect(screen.queryByTestId('page-arriving')).toBeNull();
    expect(arrivals.fetches).toBe(1);
  });

  it('shows the error page with its name when it cannot be had, and tries again on the next visit', async () => {
    const { arrivals, navigator } = setUp();
    await arrivals.fail();
    expect(screen.getByTestId('page:error')).toBeTruthy();
    // The stack was started with '/', yet the page drawn carries the splash's route name.
    expect(screen.getByText(/\/SPLASH_PAGE/)).toBeTruthy();
    expect(waitIndicator()).toBeNull();

    act(() => navigator.onJumpTo('/mileage_page'));
    await settle();
    // A failed fetch is not kept: the second visit asks again, whereas after a success the count
    // stays at 1.
    expect(arrivals.fetches).toBe(2);
    await arrivals.arrive();
    expect(screen.getByTestId('page-shown:/mileage_page')).toHaveTextContent('device 861');
  });
});
