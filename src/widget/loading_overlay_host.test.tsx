/*
 * Tests the overlay as a user meets it: notices appear above the page, a tap removes them, and
 * touches pass or stop depending on the mask. Further tests measure how readable the text is on
 * its box. Some cases use the app's shared controller, while most make their own and pass it in,
 * so that nothing shown or styled leaks into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LoadingOverlayHost, LoadingOverlayLayer } from './loading_overlay_host';
import { SplashViewModel } from '../pages/splash/splash_view_model';
import { contrastOnPage, READABLE_CONTRAST } from '../testing/contrast';
import { LoadingOverlayController, ToastUtil, LoadingOverlay } from '../utils/toast_util';

beforeEach(() => jest.useFakeTimers());
// The shared overlay is dismissed while the fake timers are still in place, before the real ones
// return. `void` drops the call's result, so `act` gets a callback that returns nothing and runs
// synchronously.
afterEach(() => {
  act(() => void LoadingOverlay.dismiss());
  jest.useRealTimers();
});

describe('LoadingOverlayHost', () => {
  it('draws a toast above the pages and takes it away at a tap', () => {
    render(
      <LoadingOverlayHost>
        <Text>page</Text>
      </LoadingOverlayHost>,
    );
    // With no content the layer draws nothing, so even its touch area must be absent.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => void ToastUtil.showErrorToast('Network error'));
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(screen.queryByText('Network error')).toBeNull();
  });

  // The notice is set before anything is rendered, so the layer has to read the controller's
  // present content on mounting and cannot rely on a change being announced.
  it('draws on arrival what was shown before the layer was there', () => {
    const overlay = new LoadingOverlayController();
    overlay.showError('Login failure');
    render(<LoadingOverlayLayer overlay={overlay} />);
    expect(screen.getByText('Login failure')).toBeTruthy();
  });

  it('lets touches through a spinner without mask, blocks them with one', () => {
    const overlay = new LoadingOverlayController();
    render(
      <LoadingOverlayHost overlay={overlay}>
        <Text>page</Text>
      </LoadingOverlayHost>,
    );
    act(() => void overlay.show({ status: 'Loading' }));
    expect(screen.getByText('Loading')).toBeTruthy();
    // 'none' lets touches reach the page under the spinner although the layer covers the whole
    // screen.
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    act(() => void overlay.show({ maskType: 'custom' }));
    const mask = screen.getByTestId('loading-overlay');
    expect(mask.props.pointerEvents).toBe('auto');
    fireEvent.press(mask);
    // The mask takes the press but does not dismiss the loading overlay; only content marked for
    // it goes away at a tap.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it.each<[string, (overlay: LoadingOverlayController) => void, string]>([
    ['an error toast', (overlay) => void overlay.showError('Login failure'), 'Login failure'],
    ['a normal toast', (overlay) => void overlay.showInfo('No saved login'), 'No saved login'],
    ['the spinner', (overlay) => void overlay.show({ status: 'Loading' }), 'Loading'],
  ])('draws %s of the app style readable on its box', (_kind, show, text) => {
    const overlay = new LoadingOverlayController();
    // `initEasyLoading` writes the app's style to the shared controller. The test hands that style
    // to its own controller and gives the shared one its earlier style back before rendering, so
    // other tests do not see the change.
    const keep = LoadingOverlay.style;
    new SplashViewModel().initEasyLoading();
    overlay.setStyle(LoadingOverlay.style);
    LoadingOverlay.setStyle(keep);
    render(
      <LoadingOverlayHost overlay={overlay}>
        <Text>page</Text>
      </LoadingOverlayHost>,
    );
    act(() => show(overlay));
    const box = StyleSheet.flatten(screen.getByTestId('overlay-box').props.style);
    const ink = StyleSheet.flatten(screen.getByText(text).props.style);
    // Compares the drawn text's colour with the box's own, both read from the flattened styles, so
    // the check covers what reaches the screen and not just the settings.
    expect(contrastOnPage(ink.color, box.backgroundColor)).toBeGreaterThanOrEqual(
      READABLE_CONTRAST,
    );
  });

  // The box's background is transparent here, and the expected colour can come only from
  // `shadowColor`.
  it('fills a clear box with its shadow colour, so that white text stays readable', () => {
    const overlay = new LoadingOverlayController();
    overlay.setStyle({
      textColor: '#FFFFFF',
      backgroundColor: 'transparent',
      shadowColor: '#000000B3',
    });
    render(
      <LoadingOverlayHost overlay={overlay}>
        <Text>page</Text>
      </LoadingOverlayHost>,
    );
    act(() => void overlay.showInfo('saved'));
    expect(screen.getByTestId('overlay-box')).toHaveStyle({ backgroundColor: '#000000B3' });
  });
});
