/*
 * Takes the app from the splash through its consent dialog and along each way out of it: a legal
 * link, closing without an answer, refusing and agreeing. Time is fake and moved with advance, so
 * the delay before the dialog can be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../generated/l10n';
import { backButton } from '../../platform/testing/fake_back_button';
import { renderApp } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The loaded language is shared by the tests, so it is set back to Chinese after each one.
  await S.load({ languageCode: 'zh' });
  jest.useRealTimers();
});

describe('the splash and its consent dialog', () => {
  it('shows the logo, then the consent; a legal link opens over it and returns to it', async () => {
    await renderApp();
    expect(screen.getByTestId('page:/SPLASH_PAGE')).toBeTruthy();
    expect(screen.getByText('AmpvaleBMS')).toBeTruthy();
    // Nothing at 799 ms and the dialog one millisecond later fix the delay at 800 ms.
    await advance(799);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();

    // The consent text links the policy twice under this label, so the first match is taken.
    fireEvent.press(screen.getAllByText('《隐私政策》')[0]);
    await advance(0);
    expect(screen.getByTestId('page:/private_infoPage')).toBeTruthy();
    // The text is read from the packed file, which may take a while on a busy machine.
    expect(await screen.findByText(/^AmpvaleBMS 隐私政策/, {}, { timeout: 10_000 })).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await advance(0);
    expect(screen.queryByTestId('page:/private_infoPage')).toBeNull();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  // The last column is the stored consent: closing by a tap outside or the back key stores
  // nothing, while an explicit refusal stores false.
  it.each<[string, () => unknown, boolean | undefined]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-barrier')), undefined],
    ['the back key', () => act(() => void backButton.press()), undefined],
    ['"不同意"', () => fireEvent.press(screen.getByText('不同意')), false],
  ])('%s closes the dialog and leaves the splash on screen', async (_case, close, stored) => {
    const { disk } = await renderApp();
    await advance(800);
    await close();
    // Five more seconds show that no later timer brings the dialog back or leaves the splash.
    await advance(5000);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByTestId('page:/SPLASH_PAGE')).toBeTruthy();
    // Pending cache writes are waited for, so an undefined entry means that nothing was written
    // and not that the write is still to come.
    await CacheUtil().flushed();
    expect(disk.get(CacheKeys.user_private_allow)).toBe(stored);
  });

  it('"同意并继续" leads to the sign-in page', async () => {
    await renderApp();
    await advance(800);
    fireEvent.press(screen.getByText('同意并继续'));
    await advance(0);
    expect(screen.getByTestId('page:/loginPage')).toBeTruthy();
    expect(screen.queryByTestId('page:/SPLASH_PAGE')).toBeNull();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});
