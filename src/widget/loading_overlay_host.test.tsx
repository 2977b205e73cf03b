import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingOverlayHost } from './loading_overlay_host';
import { LoadingOverlayController, ToastUtil, LoadingOverlay } from '../utils/toast_util';

beforeEach(() => jest.useFakeTimers());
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
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => void ToastUtil.showErrorToast('Network error'));
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(screen.queryByText('Network error')).toBeNull();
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
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    act(() => void overlay.show({ maskType: 'custom' }));
    const mask = screen.getByTestId('loading-overlay');
    expect(mask.props.pointerEvents).toBe('auto');
    fireEvent.press(mask);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('draws in the style set for the app', () => {
    const overlay = new LoadingOverlayController();
    overlay.setStyle({ textColor: '#FFFFFF', backgroundColor: 'transparent' });
    render(
      <LoadingOverlayHost overlay={overlay}>
        <Text>page</Text>
      </LoadingOverlayHost>,
    );
    act(() => void overlay.showInfo('saved'));
    expect(screen.getByTestId('overlay-box').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: 'transparent' })]),
    );
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('saved')).toBeNull();
  });
});
