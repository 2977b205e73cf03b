/*
 * Checks through a drawn RouterView when pages that follow visibility count as visible. Pages
 * whose name starts with /map call usePageVisibility and write each change to a shared list, while
 * other pages are plain text. Stack changes and app lifecycle events run inside act, so effects
 * have finished before the list is compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePageVisibility, type Visibility } from './page_visibility';
import { RouterView } from './router_view';
import { appLifecycle } from '../../platform/lifecycle';
import type { FakeLifecycle } from '../../platform/testing/fake_lifecycle';
import { drawnNavigator } from '../../testing/app_harness';

const heard: string[] = [];
/**
 * Covered pages stay mounted with display none, which queries skip unless hidden elements are
 * included.
 */
const shown = (text: string) => screen.getByText(text, { includeHiddenElements: true });

function AwarePage({ name }: { name: string }) {
  const visible = usePageVisibility((visibility: Visibility) =>
    heard.push(`${name} ${visibility}`),
  );
  return <Text>{`${name} ${visible ? 'visible' : 'hidden'}`}</Text>;
}

function setUp() {
  const { navigator, delegate } = drawnNavigator((name) =>
    name.startsWith('/map') ? <AwarePage name={name} /> : <Text>{name}</Text>,
  );
  // The delegate opens the splash whatever name is given, so the stack is the splash with /mapHome
  // on top.
  delegate.setInitialRoutePath({ name: '/' });
  render(<RouterView delegate={delegate} onFrameworkError={() => undefined} />);
  act(() => navigator.onJumpTo('/mapHome'));
  heard.length = 0;
  return navigator;
}

describe('page visibility', () => {
  it('hides an aware page under another aware page and shows it again when that goes', () => {
    const navigator = setUp();
    expect(shown('/mapHome visible')).toBeTruthy();
    act(() => navigator.onJumpTo('/mapFollow'));
    expect(shown('/mapHome hidden')).toBeTruthy();
    expect(shown('/mapFollow visible')).toBeTruthy();
    act(() => navigator.pop());
    expect(shown('/mapHome visible')).toBeTruthy();
    // /mapFollow reports nothing on opening, because only changes from the first state are told.
    // On the pop its unmounting says "gone" first, and the redraw that follows makes /mapHome
    // visible.
    expect(heard).toEqual(['/mapHome invisible', '/mapFollow gone', '/mapHome visible']);
  });

  it('keeps an aware page visible under a page that does not follow visibility', () => {
    const navigator = setUp();
    // This page never registers as aware, so it covers nothing although it is on top.
    act(() => navigator.onJumpTo('/settingPage'));
    expect(shown('/mapHome visible')).toBeTruthy();
    expect(heard).toEqual([]);
  });

  it('hides every page while the app is in the background', () => {
    setUp();
    // Every transition other than "resumed" makes the app inactive. The cast reaches emit, which
    // belongs to the fake.
    act(() => (appLifecycle as FakeLifecycle).emit('paused'));
    expect(shown('/mapHome hidden')).toBeTruthy();
    act(() => (appLifecycle as FakeLifecycle).emit('resumed'));
    expect(shown('/mapHome visible')).toBeTruthy();
    expect(heard).toEqual(['/mapHome invisible', '/mapHome visible']);
  });
});
