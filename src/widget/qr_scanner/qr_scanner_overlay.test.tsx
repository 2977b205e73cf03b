/*
 * Runs whole scans through the host, the overlay and the Expo camera layer, with only the
 * expo-camera module replaced by a double. Each test opens a scan, drives the double, the close
 * button or the back key, and lets pending promises settle before it looks at the answer and the
 * screen. The double is one object shared by the tests and the camera layer, so it is reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QrScannerHost } from './qr_scanner_host';
import { expoQrCamera } from '../../platform/qr_camera/expo_qr_camera';
import { CameraRefusedError, NoCameraError } from '../../platform/qr_camera/types';
import { scannerChannel, ScannerRequests } from '../../platform/qr_scan_channel/scanner_requests';
import { expoCameraDouble } from '../../platform/testing/expo_camera_double';
import { backButton } from '../../platform/testing/fake_back_button';
import { settle } from '../../testing/screen_time';
import { ScanUtil } from '../../utils/scan_util';

// Jest hoists this call above the imports, so the camera layer already loads the double. The
// factory cannot use imported names, which is why it fetches the module by path.
jest.mock('expo-camera', () => jest.requireActual('../../platform/testing/expo_camera_double'));

/** The scanner host on the phone's camera layer; `scan()` is what a screen asks for. */
function setUp() {
  const requests = new ScannerRequests();
  render(<QrScannerHost requests={requests} camera={expoQrCamera} />);
  return { scan: () => ScanUtil.scan(scannerChannel(requests)) };
}

/** Opens the scanner and waits until it shows the camera. */
async function openScanner(scan: () => Promise<string>) {
  // Stays undefined while the scan is pending, which keeps "not answered yet" apart from the "" of
  // a closed scanner. Text and error share the variable, so a rejection is handled here too.
  let answer: string | Error | undefined;
  act(() => {
    scan().then(
      (text) => (answer = text),
      (error: Error) => (answer = error),
    );
  });
  await settle();
  // A getter, because the answer may arrive after this function has returned.
  return { answered: () => answer };
}

beforeEach(() => expoCameraDouble.reset());

describe('the scanner on the phone camera', () => {
  it('shows the camera with its hint and answers the first code it reads', async () => {
    const { scan } = setUp();
    const { answered } = await openScanner(scan);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeTruthy();
    expect(screen.getByLabelText('关闭扫描')).toBeTruthy();

    // Both codes come in one act, before React takes the scanner down, so the second must not
    // replace the first answer.
    act(() => {
      expoCameraDouble.read('B646Q2401001');
      expoCameraDouble.read('B646Q2401002');
    });
    await settle();
    expect(answered()).toBe('B646Q2401001');
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(expoCameraDouble.view).toBeUndefined();
  });

  it('keeps looking when a code holds no text', async () => {
    const { scan } = setUp();
    const { answered } = await openScanner(scan);
    // Passing this on as an answer would look to the caller like a closed scanner, since closing
    // answers "" as well.
    act(() => expoCameraDouble.read(''));
    await settle();
    expect(answered()).toBeUndefined();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  // The rows hold callbacks, so the screen is queried only once the scanner is open.
  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.press(screen.getByLabelText('关闭扫描'))],
    ['the back key', () => expect(backButton.press()).toBe(true)],
  ])('answers "" when closed with %s', async (_, close) => {
    const { scan } = setUp();
    const { answered } = await openScanner(scan);
    act(close);
    await settle();
    expect(answered()).toBe('');
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    // The key is the page's again once the scanner is gone.
    expect(backButton.press()).toBe(false);
  });

  // `before` prepares the double ahead of the opening and `whileOpen` acts on the mounted preview.
  // With the permission refused the scanner has already closed by then, so that row does nothing
  // there.
  it.each<[string, () => void, () => void, new () => Error]>([
    [
      'the permission is refused',
      () => (expoCameraDouble.permission = 'denied'),
      () => undefined,
      CameraRefusedError,
    ],
    [
      'the camera cannot start',
      () => undefined,
      () => expoCameraDouble.failMount('Camera is not available'),
      NoCameraError,
    ],
  ])('fails and closes when %s', async (_, before, whileOpen, failure) => {
    const { scan } = setUp();
    before();
    const { answered } = await openScanner(scan);
    act(whileOpen);
    await settle();
    expect(answered()).toBeInstanceOf(failure);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });

  it('opens afresh for the next scan and asks for the camera each time', async () => {
    const { scan } = setUp();
    expoCameraDouble.permission = 'denied';
    const first = await openScanner(scan);
    expect(first.answered()).toBeInstanceOf(CameraRefusedError);

    expoCameraDouble.permission = 'granted';
    const second = await openScanner(scan);
    act(() => expoCameraDouble.read('DEV-2'));
    await settle();
    expect(second.answered()).toBe('DEV-2');
    // One request for the refused scan and one for the granted scan: the refusal is not remembered
    // between openings.
    expect(expoCameraDouble.permissionRequests).toBe(2);
  });
});
