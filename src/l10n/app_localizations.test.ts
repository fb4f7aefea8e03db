import { AppLocalizationsEn, AppLocalizationsFr, localizationsFor, tr } from './app_localizations';

describe('localizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['en_US', AppLocalizationsEn],
    ['fr', AppLocalizationsFr],
    ['fr-GN', AppLocalizationsFr],
    ['fr_CA', AppLocalizationsFr],
    ['de', AppLocalizationsEn],
    ['fri', AppLocalizationsEn],
    ['', AppLocalizationsEn],
  ])('gives %j the %p variant', (code, type) => {
    expect(localizationsFor(code)).toBeInstanceOf(type);
  });

  it('picks the French text for the French variant and English otherwise', () => {
    expect(tr(localizationsFor('fr'), 'Bonjour', 'Hello')).toBe('Bonjour');
    expect(tr(localizationsFor('en'), 'Bonjour', 'Hello')).toBe('Hello');
  });
});
