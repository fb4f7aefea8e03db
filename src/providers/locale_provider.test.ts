/*
 * Checks the language notifier against the `AsyncStorage` mock: the stored choice read in the
 * background at construction, and the switch that shows before it is written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ProviderContainer } from './container';
import { localeProvider } from './locale_provider';

/**
 * A zero timer fires after the pending promise callbacks, which gives the constructor's unawaited
 * load time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocaleNotifier', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts in French, then takes the stored choice without being awaited', async () => {
    // Stored before the notifier exists, because the constructor reads it once.
    await AsyncStorage.setItem('app_locale', 'en');
    const notifier = new ProviderContainer().read(localeProvider);
    const seen: string[] = [notifier.state];
    notifier.subscribe((s) => seen.push(s));
    await flush();
    expect(seen).toEqual(['fr', 'en']);
  });

  it('stays French when nothing is stored or the store cannot be read', async () => {
    const fresh = new ProviderContainer().read(localeProvider);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const broken = new ProviderContainer().read(localeProvider);
    await flush();
    expect([fresh.state, broken.state]).toEqual(['fr', 'fr']);
  });

  it('switches at once, stores the choice, and keeps it for this run when storing fails', async () => {
    const notifier = new ProviderContainer().read(localeProvider);
    // Lets the initial load settle, so the states below come from `setLocale` alone.
    await flush();
    const pending = notifier.setLocale('en');
    expect(notifier.state).toBe('en');
    await pending;
    expect(await AsyncStorage.getItem('app_locale')).toBe('en');

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // The state is set before the write, so the caller gets the rejection while the new language
    // stays.
    await expect(notifier.setLocale('fr')).rejects.toThrow('full');
    expect(notifier.state).toBe('fr');
  });
});
