import {
  _AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsFr,
  lookupAppLocalizations,
  tr,
} from './app_localizations';

describe('localizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['fr', AppLocalizationsFr],
    ['fr-GN', AppLocalizationsFr],
  ])('looks up %s', (code, type) => {
    expect(lookupAppLocalizations(code)).toBeInstanceOf(type);
  });

  it('refuses an unsupported locale with a message naming it', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(/failed to load unsupported locale "de"/);
  });

  it.each([
    ['en', true],
    ['fr_CA', true],
    ['de', false],
    ['iw', false],
  ])('the delegate supports %s: %s', (code, supported) => {
    expect(_AppLocalizationsDelegate.isSupported(code)).toBe(supported);
    expect(_AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('picks the French text for the French variant and English otherwise', () => {
    expect(tr(lookupAppLocalizations('fr'), 'Bonjour', 'Hello')).toBe('Bonjour');
    expect(tr(lookupAppLocalizations('en'), 'Bonjour', 'Hello')).toBe('Hello');
  });
});
