/*
 * Checks the toasts and the overlay beneath them under fake timers, so that durations can be
 * tested to the millisecond. Both work on the one `LoadingOverlay`, which holds a single item: a
 * new item replaces the old one and cancels its timer. Toasts can be closed by a tap, whereas the
 * overlay's own spinners and notices ignore taps unless told otherwise.
 */
import { LoadingOverlay, ToastUtil } from './toast_util';

// The overlay outlives each test, so whatever an earlier one left on screen is cleared first.
beforeEach(async () => {
  jest.useFakeTimers();
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastUtil', () => {
  // The table holds functions rather than started toasts, so each timer is armed inside its test,
  // under the fake clock.
  it.each<[string, () => Promise<void>, string, string]>([
    ['normal', () => ToastUtil.showNormalToast('hint'), 'info', 'hint'],
    ['normal without a text', () => ToastUtil.showNormalToast(), 'info', ''],
    ['error', () => ToastUtil.showErrorToast('failed'), 'error', 'failed'],
    ['success', () => ToastUtil.showSuccessToast('done'), 'success', 'done'],
  ])('shows the %s toast for 2 seconds', async (_name, show, icon, text) => {
    await show();
    expect(LoadingOverlay.content).toEqual({
      kind: 'notice',
      icon,
      text,
      dismissOnTap: true,
      maskType: 'none',
    });
    // The default is 2000 ms: still shown at 1999, gone one millisecond later.
    jest.advanceTimersByTime(1999);
    expect(LoadingOverlay.isShow).toBe(true);
    jest.advanceTimersByTime(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('keeps a normal toast for the duration given', async () => {
    await ToastUtil.showNormalToast('long scan', { duration: 3000 });
    jest.advanceTimersByTime(2999);
    expect(LoadingOverlay.isShow).toBe(true);
    jest.advanceTimersByTime(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The overlay keeps no stack, so nothing is left once the notice expires.
  it('replaces a loading indicator, which does not come back', async () => {
    await LoadingOverlay.show({ status: 'loading' });
    await ToastUtil.showNormalToast('hint');
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: 'hint' });
    jest.advanceTimersByTime(2000);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('gives a later toast its own full time', async () => {
    await ToastUtil.showErrorToast('first');
    jest.advanceTimersByTime(1500);
    await ToastUtil.showSuccessToast('second');
    // At 3000 ms the first toast's limit of 2000 has passed, but its timer was cancelled at 1500.
    // The second has used 1500 of its own 2000, so 500 more end it.
    jest.advanceTimersByTime(1500);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'success', text: 'second' });
    jest.advanceTimersByTime(500);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('goes at a tap', async () => {
    await ToastUtil.showErrorToast('failed');
    LoadingOverlay.tap();
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('LoadingOverlay', () => {
  // `show` arms no timer, so even a minute changes nothing, and the tap is ignored because
  // `dismissOnTap` defaults to false.
  it('keeps a loading indicator until dismissed, through taps unless allowed', async () => {
    await LoadingOverlay.show();
    expect(LoadingOverlay.content).toEqual({
      kind: 'loading',
      status: undefined,
      dismissOnTap: false,
      maskType: 'none',
    });
    jest.advanceTimersByTime(60000);
    LoadingOverlay.tap();
    expect(LoadingOverlay.isShow).toBe(true);
    await LoadingOverlay.dismiss();
    expect(LoadingOverlay.isShow).toBe(false);

    await LoadingOverlay.show({ dismissOnTap: true, maskType: 'clear' });
    expect(LoadingOverlay.content).toMatchObject({ maskType: 'clear' });
    LoadingOverlay.tap();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The spinner arrives before the notice's 1000 ms are over; a surviving timer must not close it.
  it('replaces a notice by a loading indicator, whose time does not end it', async () => {
    await LoadingOverlay.showInfo('saving', { duration: 1000 });
    await LoadingOverlay.show({ status: 'Downloading 5%' });
    jest.advanceTimersByTime(1000);
    expect(LoadingOverlay.content).toMatchObject({ kind: 'loading', status: 'Downloading 5%' });
  });

  // A notice shown directly does not accept taps by default; the toasts pass `dismissOnTap: true`
  // themselves.
  it('keeps a notice through taps unless it allows them', async () => {
    await LoadingOverlay.showInfo('saving');
    LoadingOverlay.tap();
    expect(LoadingOverlay.isShow).toBe(true);
    await LoadingOverlay.showError('failed', { dismissOnTap: true });
    LoadingOverlay.tap();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('tells its subscribers of every change', async () => {
    const seen: (string | undefined)[] = [];
    // The content is set before subscribers are told, so each call reads the new state. The final
    // undefined is the toast expiring, and the `show` after `unsubscribe` adds nothing.
    const unsubscribe = LoadingOverlay.subscribe(() => seen.push(LoadingOverlay.content?.kind));
    await LoadingOverlay.show();
    await ToastUtil.showNormalToast('hint');
    jest.advanceTimersByTime(2000);
    unsubscribe();
    await LoadingOverlay.show();
    expect(seen).toEqual(['loading', 'notice', undefined]);
  });
});
