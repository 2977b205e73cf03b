/*
 * Runs the language model against a started app with an in-memory disk and fake timers. It checks
 * the default, a switch, and choosing the same language again, by looking at the texts, the cache,
 * the posted events and the state's notifications.
 */
import { LanguageViewModel } from './language_view_model';
import { S } from '../../generated/l10n';
import type { StoredValue } from '../../platform/key_value_store/types';
import { startApp } from '../../testing/app_start';
import { settle } from '../../testing/time';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';

beforeEach(() => jest.useFakeTimers());
// The loaded texts are shared by all tests, so Chinese is restored after each one.
afterEach(async () => {
  await S.load({ languageCode: 'zh' });
  jest.useRealTimers();
});

async function openLanguage(stored?: string) {
  const disk = new Map<string, StoredValue>(stored ? [[CacheKeys.LANGUAGE_MODEL, stored]] : []);
  const app = await startApp(disk);
  const model = new LanguageViewModel();
  model.onLoad(app.state);
  let stateNotified = 0;
  // Added after onLoad, so notifications made while loading are not counted.
  app.state.addListener(() => stateNotified++);
  return { ...app, model, stateNotified: () => stateNotified };
}

describe('the language page', () => {
  it('checks Chinese while no language is stored', async () => {
    const { model } = await openLanguage();
    expect(model.language).toBe('zh');
  });

  it('switches every text, stores the choice, announces it and redraws the app', async () => {
    const { model, events, stateNotified } = await openLanguage('zh');
    model.notifyLanguage('en');
    await settle();
    expect(model.language).toBe('en');
    expect(S.Language_settings).toBe('Language settings');
    expect(CacheUtil().getString(CacheKeys.LANGUAGE_MODEL)).toBe('en');
    expect(events).toEqual(['changeLanguage']);
    expect(stateNotified()).toBeGreaterThan(0);
    // Lets the pending write finish before the test ends.
    await CacheUtil().flushed();
  });

  it('stores and announces the language already chosen once more', async () => {
    const { model, events, disk } = await openLanguage('en');
    await S.load({ languageCode: 'en' });
    // With the stored entry removed, finding "en" again proves a new write rather than the old
    // value.
    disk.delete(CacheKeys.LANGUAGE_MODEL);
    model.notifyLanguage('en');
    await settle();
    await CacheUtil().flushed();
    expect(disk.get(CacheKeys.LANGUAGE_MODEL)).toBe('en');
    expect(events).toEqual(['changeLanguage']);
    expect(S.Language_settings).toBe('Language settings');
  });
});
