/*
 * Mounts the scanner host above a two-page router with a fake camera and checks that a scan leaves
 * the page stack, a page's state and the route listeners untouched. A scan goes from ScanUtil
 * through a channel over a ScannerRequests made for that test, which the mounted host watches, and
 * its result comes back through a promise. Two further cases cover the refusals: a second scan
 * while one is open, and a scan with no host mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { QrScannerHost } from './qr_scanner_host';
import { RouterView } from '../../navigator/core/router_view';
import { scannerChannel, ScannerRequests } from '../../platform/qr_scan_channel/scanner_requests';
import { MissingPluginError, ScannerBusyError } from '../../platform/qr_scan_channel/types';
import { backButton } from '../../platform/testing/fake_back_button';
import { FakeQrCamera } from '../../platform/testing/fake_qr_camera';
import { drawnNavigator } from '../../testing/app_harness';
import { settle } from '../../testing/screen_time';
import { ScanUtil } from '../../utils/scan_util';

/**
 * Keeps its tap count in local state, so a remount would show as the count falling back to 0.
 */
function TapPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID={`tap:${name}`} onPress={() => setTaps(taps + 1)}>
      <Text>{`${name} taps ${taps}`}</Text>
    </Pressable>
  );
}

/** Two pages on the stack with the scanner host above them, as the app shell has it. */
function setUp() {
  const { navigator, delegate } = drawnNavigator((name) => <TapPage name={name} />);
  delegate.setInitialRoutePath({ name: '/loginPage' });
  navigator.onJumpTo('/forgetPwdPage');
  const routes = jest.fn();
  // Added after both navigations, so the mock records only route changes made during the test
  // itself.
  navigator.addListener(routes);
  const requests = new ScannerRequests();
  const camera = new FakeQrCamera();
  render(
    <View style={{ flex: 1 }}>
      <RouterView delegate={delegate} onFrameworkError={() => undefined} />
      <QrScannerHost requests={requests} camera={camera} />
    </View>,
  );
  /** Asks for a scan; the answer is wrapped, so awaiting the call awaits only the opening. */
  const scan = async () => {
    // The real promise is assigned inside the act callback, which TypeScript does not follow, so
    // the variable needs a starting value.
    let answer: Promise<string> = Promise.resolve('');
    act(() => void (answer = ScanUtil.scan(scannerChannel(requests))));
    // A failure is looked at by the test after the opening has settled.
    answer.catch(() => undefined);
    // The overlay is imported on demand and then waits for camera access, so promise turns must
    // pass before the scanner is drawn.
    await settle();
    return { answer };
  };
  return { delegate, routes, camera, scan, requests };
}

describe('the scanner above the page stack', () => {
  it('comes and goes without the pages, their state or the route listeners seeing it', async () => {
    const { delegate, routes, camera, scan } = setUp();
    fireEvent.press(screen.getByTestId('tap:/forgetPwdPage'));
    // Kept by reference: the `toBe` below fails even if the list is rebuilt with the same pages in
    // it.
    const pages = delegate.pages;
    const names = pages.map((page) => page.name);

    const closed = await scan();
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    // This press belongs to the scanner, which answers "" and leaves the page under it in place.
    act(() => void backButton.press());
    await expect(closed.answer).resolves.toBe('');

    const read = await scan();
    act(() => camera.show('B646Q2401001'));
    await expect(read.answer).resolves.toBe('B646Q2401001');

    expect(delegate.pages).toBe(pages);
    expect(routes).not.toHaveBeenCalled();
    expect(screen.getByText('/forgetPwdPage taps 1')).toBeTruthy();
    // With the scanner gone the back key pops the page again.
    act(() => void backButton.press());
    expect(delegate.pages.map((page) => page.name)).toEqual(names.slice(0, -1));
  });

  it('refuses a second scan while one is open and keeps the first', async () => {
    const { camera, scan } = setUp();
    const first = await scan();
    // The inner await waits only for the opening; the outer one waits for the refused scan's
    // rejection.
    await expect((await scan()).answer).rejects.toBeInstanceOf(ScannerBusyError);
    act(() => camera.show('DEV-1'));
    await expect(first.answer).resolves.toBe('DEV-1');
  });

  it('fails a scan when no host shows the scanner', async () => {
    // Nothing is rendered here, so no host has attached to these requests.
    const requests = new ScannerRequests();
    await expect(ScanUtil.scan(scannerChannel(requests))).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
