/*
 * Renders the app frame and drives the web-page host screen through fake web views, checking what
 * the user sees and how the back key acts. openPage builds the page stack and gives access to the
 * newest fake view; the tests fire controller events on it inside act, so that React has rendered
 * before styles are read. Fake views, window metrics and the overlay outlive a single test, so the
 * hooks reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { H5PageType } from './h5_page_type';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { backButton } from '../../platform/testing/fake_back_button';
import { fakeWebViews } from '../../platform/testing/fake_web_view_component';
import { windowMetrics } from '../../platform/testing/fake_window_metrics';
import { renderApp } from '../../testing/app_frame';
import { advance, settle } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';

async function openPage(type = H5PageType.detail) {
  const app = await renderApp();
  app.state.currentDevice = DeviceEntity.fromJson({ id: '17', number: '860000000017' });
  // The stack is first cut down to the main page, so the host has one page beneath it to return
  // to.
  await act(async () => NavigatorUtil().popAllAndJumpTo(Routes.main));
  await act(async () =>
    NavigatorUtil().onJumpTo(Routes.h5, { arguments: { type, title: '详情 h5' } }),
  );
  await settle();
  // A function and not a value, because a retry creates another view and the tests need the
  // latest.
  return { ...app, surface: () => fakeWebViews[fakeWebViews.length - 1] };
}

function webViewStyle() {
  return StyleSheet.flatten(screen.getByTestId('web-view').props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the fake component and this test share the one array.
  fakeWebViews.length = 0;
});

afterEach(async () => {
  windowMetrics.change(0);
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

describe('the web-page host screen', () => {
  it('keeps the page hidden while it loads, with the progress bar, and shows it after', async () => {
    const { surface } = await openPage();
    const controller = surface().controller;
    await act(async () => {
      controller.pageStarted(surface().currentUrl()!);
      controller.progress(30);
    });
    expect(webViewStyle().opacity).toBe(0);
    expect(
      StyleSheet.flatten(screen.getByTestId('h5-progress').props.style).height,
    ).toBeGreaterThan(0);
    await act(async () => {
      controller.progress(100);
      controller.pageFinished(surface().currentUrl()!);
    });
    expect(screen.queryByTestId('h5-progress')).toBeNull();
    await advance(100);
    expect(webViewStyle().opacity).not.toBe(0);
  });

  it('shows the error state once the reloads are spent, and loads again on a tap', async () => {
    const { surface } = await openPage();
    // Three reloads are allowed, so the fourth failure brings the error state. 4000 ms covers the
    // longest wait between them.
    for (let failure = 0; failure < 4; failure++) {
      await act(async () =>
        surface().controller.resourceError({
          url: surface().currentUrl()!,
          description: 'HTTP 500',
          statusCode: 500,
        }),
      );
      await advance(4000);
    }
    expect(screen.getByText(S.load_fail_again)).toBeTruthy();
    const before = fakeWebViews.length;
    fireEvent.press(screen.getByTestId('h5-load-failed'));
    await settle();
    expect(screen.queryByText(S.load_fail_again)).toBeNull();
    expect(fakeWebViews.length).toBe(before + 1);
    expect(surface().loaded).toHaveLength(1);
  });

  it('the back key closes the page only when the page says so', async () => {
    const { surface, delegate } = await openPage();
    await act(async () => surface().loadThrough());
    await advance(100);
    const first = surface().currentUrl()!;
    // This page is not one of the entry pages, so the first press steps back inside the web view;
    // the second finds the first page again and closes the host.
    surface().navigateInPage(first.replace('#/deviceInfo', '#/deviceSettings'));
    await act(async () => void backButton.press());
    await advance(100);
    expect(delegate.pages.map((page) => page.name)).toEqual([Routes.main, Routes.h5]);
    expect(surface().currentUrl()).toBe(first);
    await act(async () => void backButton.press());
    await advance(100);
    expect(delegate.pages.map((page) => page.name)).toEqual([Routes.main]);
  });

  it('lays the page out above the keyboard 300 ms after it opens', async () => {
    const { surface } = await openPage();
    await act(async () => surface().loadThrough());
    await advance(100);
    const area = () =>
      StyleSheet.flatten(screen.getByTestId('h5-web-area').props.style).height as number;
    const full = area();
    await act(async () => windowMetrics.change(300));
    // The two 300s are different things: change(300) sets the keyboard's height, while 299 plus 1
    // is the delay in milliseconds.
    await advance(299);
    expect(area()).toBe(full);
    await advance(1);
    expect(area()).toBe(full - 300);
  });

  it('paints the status bar in the colour the page asks for', async () => {
    const { surface } = await openPage(H5PageType.examination);
    // The colour before the page asks for one: 0x89, 0xbe and 0xff are 137, 190 and 255.
    expect(
      StyleSheet.flatten(screen.getByTestId('h5-status-bar').props.style).backgroundColor,
    ).toBe('rgba(137, 190, 255, 1)');
    // The origin is given because a message from any other sender would be refused and leave the
    // colour as it was.
    await act(async () => surface().post('barColor', '#112233', 'https://bms.ampvale.com:883'));
    expect(
      StyleSheet.flatten(screen.getByTestId('h5-status-bar').props.style).backgroundColor,
    ).toBe('rgba(17, 34, 51, 1)');
  });
});
