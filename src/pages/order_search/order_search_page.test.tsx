/*
 * Renders the signed-in app as an operator, jumps to the device search and checks what the screen
 * shows and what the service was asked. Timers are faked, so each case moves time on by hand after
 * an action that searches. The rendered app is held in a module variable, so that it can be
 * stopped after each case whatever the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { permissions } from '../../platform/testing/fake_permissions';
import { renderSignedIn } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';

let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

async function openSearch(txt: string, kind: string) {
  app = await renderSignedIn('operator');
  // Lets the start of the app run its timers before the jump to the search.
  await advance(400);
  await act(async () =>
    app!.navigator.onJumpTo(Routes.orderSearch, { arguments: { txt, search_type: kind } }),
  );
  await advance(10);
  return app;
}

beforeEach(async () => {
  // Only timers are held back. Microtasks, nextTick and setImmediate stay real, so that promises
  // can still settle while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  permissions.reset();
  // The overlay is shared by all cases, so a notice left from an earlier one is taken away first.
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // The optional calls cover a case that failed before the app was rendered.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

/**
 * Queries are kept within this page because the main page stays below it in the navigator's stack.
 */
const searchPage = () => screen.getByTestId('page:/OrderSearchPage');
const found = () =>
  within(searchPage())
    .queryAllByTestId(/^device-card-/)
    .map((card) => card.props.testID.replace('device-card-', ''));

describe('the search page', () => {
  it('shows the devices found as cards, and its text in its own field', async () => {
    await openSearch('滨江', '2');
    expect(within(searchPage()).getByTestId('device-search-field')).toHaveProp('value', '滨江');
    expect(found()).toEqual(['864600100006', '864600100007', '864600100008', '864600100009']);
    expect(screen.getByTestId('device-card-864600100007')).toHaveTextContent(
      `${S.Device_Number}864600100007`,
      { exact: false },
    );
  });

  it('says there is no data for a miss', async () => {
    await openSearch('99999999', '');
    expect(found()).toEqual([]);
    expect(within(searchPage()).getByText(S.no_data2)).toBeTruthy();
  });

  it('offers number, Bluetooth code and name in its menu and searches the chosen kind', async () => {
    const { service } = await openSearch('滨江', '2');
    await act(async () => fireEvent.press(within(searchPage()).getByTestId('device-search-kinds')));
    const menu = screen.getByTestId('search-kinds-menu');
    // The order matters here: Bluetooth code, kind 3, stands before name, kind 2.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((entry) => entry.props.testID),
    ).toEqual(['search-kind-1', 'search-kind-3', 'search-kind-2']);
    expect(menu).toHaveTextContent(`${S.searchDevNo}${S.searchBtCode}${S.searchName}`);

    // The new text is never submitted; pressing a kind must search with what the field holds at
    // that moment.
    fireEvent.changeText(within(searchPage()).getByTestId('device-search-field'), '2401001');
    await act(async () => fireEvent.press(screen.getByTestId('search-kind-3')));
    await advance(10);
    expect(screen.queryByTestId('search-kinds-menu')).toBeNull();
    expect(service.received.at(-1)?.fields).toMatchObject({
      device_ion: '2401001',
      search_type: '3',
    });
    expect(found()).toEqual(['864602401001']);
  });

  it('goes back to the list tab with its back arrow', async () => {
    const { delegate } = await openSearch('滨江', '2');
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    // The back arrow removes the search page from the stack and leaves just the main page.
    expect(delegate.pages.map((entry) => entry.name)).toEqual([Routes.main]);
  });
});
