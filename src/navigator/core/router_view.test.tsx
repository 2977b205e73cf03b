/*
 * Checks that view models live exactly as long as their page on the stack, using pages that count
 * loads, taps and disposals. Each page creates its own model when it mounts, and the models are
 * collected in creation order so tests can pick them by position. Taps change what a page shows,
 * which tells a kept page from one made afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RouterView } from './router_view';
import { BaseViewModel } from '../../base/base_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { drawnNavigator } from '../../testing/app_harness';

class CounterViewModel extends BaseViewModel {
  /**
   * Shared by all tests and filled in order of construction, so it must be emptied before each
   * one.
   */
  static made: CounterViewModel[] = [];
  loads = 0;
  taps = 0;
  disposals = 0;

  constructor() {
    super();
    CounterViewModel.made.push(this);
  }

  onLoad(): void {
    this.loads++;
    this.setIdle();
  }

  tap(): void {
    this.taps++;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

function CounterPage({ name }: { name: string }) {
  // The initializer runs once per mounted page: a redraw keeps the model, and only a new mount
  // makes another.
  const [model] = useState(() => new CounterViewModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.onLoad()}
      builder={(m) => (
        <Pressable testID={`tap:${name}`} onPress={() => m.tap()}>
          <Text>{`${name} taps ${m.taps}`}</Text>
        </Pressable>
      )}
    />
  );
}

function setUp() {
  const { navigator, delegate } = drawnNavigator((name) => <CounterPage name={name} />);
  delegate.setInitialRoutePath({ name: '/' });
  render(<RouterView delegate={delegate} onFrameworkError={() => undefined} />);
  return { navigator, delegate };
}

beforeEach(() => {
  CounterViewModel.made = [];
});

describe('screens on the page stack', () => {
  it('a pop shows the page below with the same view model, loaded once', () => {
    const { navigator } = setUp();
    // Leaves the splash at one tap, a state that would be lost if the page were built again.
    fireEvent.press(screen.getByTestId('tap:/SPLASH_PAGE'));
    act(() => navigator.onJumpTo('/loginPage'));
    const [splash, login] = CounterViewModel.made;
    expect(screen.getByText('/loginPage taps 0')).toBeTruthy();

    act(() => navigator.pop());
    expect(screen.getByText('/SPLASH_PAGE taps 1')).toBeTruthy();
    // Still two models, so going back created no third.
    expect(CounterViewModel.made).toHaveLength(2);
    expect(splash.loads).toBe(1);
    expect(splash.disposals).toBe(0);
    expect(login.disposals).toBe(1);
    expect(login.disposed).toBe(true);
  });

  it('a jump to a name on the stack makes that page afresh and disposes the old one once', () => {
    const { navigator } = setUp();
    fireEvent.press(screen.getByTestId('tap:/SPLASH_PAGE'));
    act(() => navigator.onJumpTo('/aboutPage'));
    // The new splash has another instance number and therefore another React key, so the old one
    // unmounts and the count starts again at 0.
    act(() => navigator.onJumpTo('/SPLASH_PAGE'));
    const [firstSplash, about, secondSplash] = CounterViewModel.made;
    expect(screen.getByText('/SPLASH_PAGE taps 0')).toBeTruthy();
    expect(firstSplash.disposals).toBe(1);
    expect(about.disposals).toBe(1);
    expect(secondSplash.loads).toBe(1);
  });

  it('drops the notifications of a view model whose page has closed', () => {
    const { navigator } = setUp();
    act(() => navigator.onJumpTo('/aboutPage'));
    // Index 0 is the splash, so 1 is the page opened second.
    const about = CounterViewModel.made[1];
    act(() => navigator.pop());
    expect(() => act(() => about.tap())).not.toThrow();
    // The tap itself still counts on the disposed model; only its notification goes nowhere.
    expect(about.taps).toBe(1);
    expect(screen.queryByText(/aboutPage/)).toBeNull();
  });

  it('listens to the stack once however often the stack view is drawn again', () => {
    const { delegate } = setUp();
    // The spy is set after the first draw, so the one expected subscription is not counted.
    const addListener = jest.spyOn(delegate, 'addListener');
    screen.rerender(<RouterView delegate={delegate} onFrameworkError={() => undefined} />);
    screen.rerender(<RouterView delegate={delegate} onFrameworkError={() => undefined} />);
    // A subscribe function with a new identity on each draw would make React subscribe again and
    // fail this check.
    expect(addListener).not.toHaveBeenCalled();
  });
});
