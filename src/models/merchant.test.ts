/*
 * Pins down how a shop is read from JSON, when it counts as closed, which opening comes next and
 * which French and English texts result. The tests share one clock: fake timers are switched on
 * before each test, and at() moves them to a chosen weekday and time. That move has to come before
 * the closed getters or getNextOpening() are read, because Merchant takes the time at the moment
 * of evaluation. Parsing cases override keys of a fixture body, while hours, next openings and
 * labels run from tables whose rows carry their expected results.
 */
import { AppLocalizationsEn, AppLocalizationsFr } from '@/l10n/app_localizations';
import { makeMerchant, merchantJson, productJson } from '@/test/fixtures_catalogue';

import { JsonFormatError, type JsonObject } from './json';
import { Merchant, type NextOpening } from './merchant';
import { closedLabel, formatNextOpening, localizedDay, typeLabel } from './merchant_labels';

/**
 * Both languages are checked in one expectation per row, so a label with its two texts swapped
 * fails.
 */
const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();

// 2025-01-06 is a Monday; 2025-01-10 a Friday; 2025-01-11 a Saturday; 2025-01-12 a Sunday.
const DAYS = { monday: 6, friday: 10, saturday: 11, sunday: 12 } as const;

/**
 * Needs the fake timers to be on. The date is built from local parts, as Merchant reads it back
 * with getDay() and getHours(), so results don't depend on the machine's time zone. at('friday',
 * '20:30') gives 10 January 2025, 20:30 local time.
 */
function at(day: keyof typeof DAYS, hhmm: string): void {
  // Number ignores the index that map passes as a second argument, so '07:59' becomes 7 and 59.
  const [h, m] = hhmm.split(':').map(Number);
  jest.setSystemTime(new Date(2025, 0, DAYS[day], h, m));
}

// jest.setSystemTime works only while modern fake timers are active, so at() relies on this hook.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Monday is the only day with an entry. On other days this table gives no opinion, which reads as
 * not outside the hours, and getNextOpening() finds nothing beyond today. In minutes the range is
 * 480 to 1320, the end excluded.
 */
const MON_8_22 = { monday: { open: '08:00', close: '22:00' } };

describe('Merchant.fromJson', () => {
  it('reads every field and keeps none of the read-only keys', () => {
    const m = Merchant.fromJson(merchantJson());
    // toMatchObject ignores additional properties, so keys that must not be kept need their own
    // check further down.
    expect(m).toMatchObject({
      id: 'm1',
      name: 'Cave de Kaloum',
      type: 'LIQUOR_STORE',
      logo: 'https://img.example/logo.png',
      coverPhoto: 'https://img.example/cover.png',
      description: 'Vins et bières',
      rating: 4.5,
      totalReviews: 12,
      minOrderAmountGnf: 25000,
      isOpen: true,
      operatingHours: MON_8_22,
    });
    expect(m.categories.map((c) => [c.id, c.name, c.displayOrder, c.products.length])).toEqual([
      ['c1', 'Bières', 1, 1],
    ]);
    // The radius and address are read just to check their kind and the values are dropped;
    // "products" lives on only inside a category.
    for (const key of ['deliveryRadiusKm', 'address', 'products'])
      expect(m).not.toHaveProperty(key);
  });

  it('puts top-level products first, in a "Catalogue" category', () => {
    // The display orders 5 and 1 are deliberately out of sequence: the expected list shows that
    // fromJson keeps the order received and does not sort by displayOrder.
    const m = Merchant.fromJson(
      merchantJson({
        products: [productJson({ id: 'loose' })],
        categories: [
          { id: 'a', name: 'A', displayOrder: 5 },
          { id: 'b', name: 'B', displayOrder: 1 },
        ],
      }),
    );
    expect(m.categories.map((c) => [c.id, c.name, c.displayOrder])).toEqual([
      ['_uncategorized', 'Catalogue', 0],
      ['a', 'A', 5],
      ['b', 'B', 1],
    ]);
    expect(m.categories[0]?.products.map((p) => p.id)).toEqual(['loose']);
    // A category without a "products" key gets an empty list, not undefined.
    expect(m.categories[1]?.products).toEqual([]);
  });

  // The extra category is added only when there is at least one loose product, so an empty
  // "products" list leaves just the fixture's c1. Undefined and null lists both read as empty.
  it.each([
    [
      'only top-level products',
      { products: [productJson()], categories: undefined },
      ['_uncategorized'],
    ],
    ['an empty top-level list', { products: [] }, ['c1']],
    ['no lists at all', { products: null, categories: null }, []],
  ])('with %s', (_, change, ids) => {
    expect(Merchant.fromJson(merchantJson(change)).categories.map((c) => c.id)).toEqual(ids);
  });

  it('gives the defaults of a bare shop, which is open with no next opening', () => {
    // 03:00 lies outside usual hours on purpose: a shop without a table must still count as open
    // then, since no entry for today means no restriction.
    at('monday', '03:00');
    const m = Merchant.fromJson({ id: 'm', name: 'n', type: 'BAR' });
    expect([m.rating, m.totalReviews, m.minOrderAmountGnf, m.isOpen, m.categories]).toEqual([
      0,
      0,
      0,
      true,
      [],
    ]);
    expect([m.isClosed, m.isTemporarilyClosed, m.getNextOpening()]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it('holds an integer rating as a number', () => {
    expect(Merchant.fromJson(merchantJson({ rating: 4 })).rating).toBe(4);
  });

  // Each row pairs the key the error must name with the change that breaks the body. Nested
  // failures carry the full path with list indexes from 0, so the second category's first product
  // is categories[1].products[0]. The radius and address rows matter because those values are not
  // kept, yet a wrong kind still rejects the shop.
  it.each<[string, Record<string, unknown>]>([
    ['id', { id: null }],
    ['name', { name: undefined }],
    ['type', { type: 3 }],
    ['logo', { logo: false }],
    ['coverPhoto', { coverPhoto: {} }],
    ['description', { description: ['x'] }],
    ['rating', { rating: '4.5' }],
    ['totalReviews', { totalReviews: '12' }],
    ['totalReviews', { totalReviews: 12.5 }],
    ['minOrderAmountGnf', { minOrderAmountGnf: 2500.5 }],
    ['isOpen', { isOpen: 'true' }],
    ['operatingHours', { operatingHours: [] }],
    ['operatingHours', { operatingHours: 'mon-fri' }],
    ['deliveryRadiusKm', { deliveryRadiusKm: '7' }],
    ['address', { address: 5 }],
    ['categories', { categories: {} }],
    ['categories[0]', { categories: ['c1'] }],
    ['categories[0].displayOrder', { categories: [{ id: 'c', name: 'n', displayOrder: 1.5 }] }],
    [
      'categories[1].products[0].priceGnf',
      {
        categories: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B', products: [productJson({ priceGnf: 1500.5 })] },
        ],
      },
    ],
    ['products[0]', { products: [null] }],
    ['products[1].name', { products: [productJson(), productJson({ name: 1 })] }],
  ])('rejects the shop and names "%s"', (key, change) => {
    // Wrapped in a function because toThrow has to make the call itself; the body is read afresh
    // for each of the two expectations.
    const read = () => Merchant.fromJson(merchantJson(change));
    expect(read).toThrow(JsonFormatError);
    // Checks the key property on the error rather than its message, so the wording may change
    // freely.
    expect(read).toThrow(expect.objectContaining({ key }));
  });
});

describe('opening hours', () => {
  // With isOpen left at true, isClosed depends on the hours alone, which lets the table below test
  // the private hours check through the public getter.
  const hours = (operatingHours: JsonObject | undefined, isOpen = true) =>
    makeMerchant({ operatingHours, isOpen });

  // The opening minute is inside and the closing minute outside: 07:59 is 479, below 480, and
  // 22:00 is 1320, not below 1320. A range from 18:00 (1080) to 02:00 (120) is closed all day,
  // since 19:00 (1140) is past 120 and 01:00 (60) is before 1080. A missing or unreadable time
  // never closes the shop, and only the boolean true in "closed" does. 25:00 becomes 1500, beyond
  // the day's last minute 1439, so that day stays open until midnight.
  it.each<[string, JsonObject | undefined, string, boolean]>([
    ['before opening', MON_8_22, '07:59', true],
    ['at the opening minute', MON_8_22, '08:00', false],
    ['at the last minute', MON_8_22, '21:59', false],
    ['at the closing minute', MON_8_22, '22:00', true],
    ['late at night', MON_8_22, '23:59', true],
    [
      'range across midnight, evening',
      { monday: { open: '18:00', close: '02:00' } },
      '19:00',
      true,
    ],
    [
      'range across midnight, small hours',
      { monday: { open: '18:00', close: '02:00' } },
      '01:00',
      true,
    ],
    [
      'range across midnight, at opening',
      { monday: { open: '18:00', close: '02:00' } },
      '18:00',
      true,
    ],
    ['closed all day', { monday: { open: '08:00', close: '22:00', closed: true } }, '12:00', true],
    [
      '"closed" as a text',
      { monday: { open: '08:00', close: '22:00', closed: 'true' } },
      '12:00',
      false,
    ],
    [
      '"closed" as a text, out of hours',
      { monday: { open: '08:00', close: '22:00', closed: 'true' } },
      '23:00',
      true,
    ],
    [
      '"closed" false',
      { monday: { open: '08:00', close: '22:00', closed: false } },
      '12:00',
      false,
    ],
    ['no table', undefined, '03:00', false],
    ['an empty table', {}, '03:00', false],
    ['no entry for today', { tuesday: { open: '08:00', close: '22:00' } }, '03:00', false],
    ['today not an object', { monday: '08:00-22:00' }, '03:00', false],
    ['no "open"', { monday: { close: '22:00' } }, '23:00', false],
    ['no "close"', { monday: { open: '08:00' } }, '03:00', false],
    ['a time without ":"', { monday: { open: '0800', close: '2200' } }, '03:00', false],
    ['an hour that is not a number', { monday: { open: '8h:30', close: '22:00' } }, '03:00', false],
    ['nothing after the colon', { monday: { open: '10:', close: '22:00' } }, '03:00', false],
    ['a time that is not a text', { monday: { open: 800, close: '22:00' } }, '03:00', false],
    ['seconds ignored, before', { monday: { open: '08:30:00', close: '22:00' } }, '08:29', true],
    ['seconds ignored, at', { monday: { open: '08:30:00', close: '22:00' } }, '08:30', false],
    ['no range check', { monday: { open: '08:00', close: '25:00' } }, '23:59', false],
    ['no leading zero', { monday: { open: '8:00', close: '9:05' } }, '09:04', false],
    [
      'other days ignored',
      { monday: { open: '08:00', close: '22:00' }, sunday: { closed: true } },
      '12:00',
      false,
    ],
  ])('%s: outside at %s is %p', (_, table, time, outside) => {
    // The merchant may be built after this, but isClosed must not be read before it.
    at('monday', time);
    expect(hours(table).isClosed).toBe(outside);
  });

  // All four combinations of the shop's switch and its hours. Temporarily closed needs the switch
  // off and the time within hours; outside them the shop is merely closed, whatever the switch
  // says.
  it.each<[boolean, boolean, boolean, boolean]>([
    [true, false, false, false],
    [true, true, true, false],
    [false, false, true, true],
    [false, true, true, false],
  ])(
    'isOpen %p, outside %p → closed %p, temporarily %p',
    (isOpen, outside, closed, temporarily) => {
      // 23:00 is minute 1380, past the close at 1320; 12:00 is 720, well inside.
      at('monday', outside ? '23:00' : '12:00');
      const m = hours(MON_8_22, isOpen);
      expect([m.isClosed, m.isTemporarilyClosed]).toEqual([closed, temporarily]);
    },
  );

  it('reads the clock anew at every evaluation', () => {
    // One instance serves both readings, so a result cached in the constructor or on first read
    // would fail the second expectation.
    const m = hours(MON_8_22);
    at('monday', '07:59');
    expect(m.isClosed).toBe(true);
    at('monday', '08:00');
    expect(m.isClosed).toBe(false);
  });
});

describe('getNextOpening', () => {
  // The search starts at today and goes up to six days on, taking the weekday modulo 7: from
  // Saturday (6), offset 6 gives 12 % 7 = 5, Friday. Today counts only if its opening is strictly
  // ahead, so at 08:00 an 08:00 opening is already past, and next week's same day is never
  // offered. Offset 1 gives "tomorrow" in place of the day key, also from Sunday to Monday.
  // Entries with "open" alone suffice, as "close" is not read here.
  it.each<[string, JsonObject | undefined, keyof typeof DAYS, string, NextOpening | undefined]>([
    ['later today', MON_8_22, 'monday', '07:59', { day: 'today', time: '08:00' }],
    [
      'tomorrow after closing',
      { ...MON_8_22, tuesday: { open: '09:30', close: '22:00' } },
      'monday',
      '22:00',
      { day: 'tomorrow', time: '09:30' },
    ],
    [
      'tomorrow while still open today',
      { ...MON_8_22, tuesday: { open: '09:30' } },
      'monday',
      '12:00',
      { day: 'tomorrow', time: '09:30' },
    ],
    [
      'a day key two or more days ahead',
      { friday: { open: '08:00', close: '20:00' }, sunday: { open: '10:00', close: '18:00' } },
      'friday',
      '21:00',
      { day: 'sunday', time: '10:00' },
    ],
    [
      'the time as stored',
      { wednesday: { open: '8:00' } },
      'monday',
      '12:00',
      { day: 'wednesday', time: '8:00' },
    ],
    [
      'closed, missing and unreadable days skipped',
      {
        tuesday: { open: '09:00', closed: true },
        wednesday: 'x',
        thursday: { open: 'noon' },
        friday: { close: '18:00' },
        saturday: { open: '11:00' },
      },
      'monday',
      '12:00',
      { day: 'saturday', time: '11:00' },
    ],
    [
      '"closed" as a text does not skip',
      { tuesday: { open: '09:00', closed: 'true' } },
      'monday',
      '12:00',
      { day: 'tomorrow', time: '09:00' },
    ],
    [
      'today closed, though its time is ahead',
      { monday: { open: '20:00', closed: true }, thursday: { open: '09:00' } },
      'monday',
      '12:00',
      { day: 'thursday', time: '09:00' },
    ],
    [
      'wraps from sunday to monday',
      { monday: { open: '07:00' } },
      'sunday',
      '23:00',
      { day: 'tomorrow', time: '07:00' },
    ],
    [
      'six days ahead',
      { friday: { open: '07:00' } },
      'saturday',
      '23:00',
      { day: 'friday', time: '07:00' },
    ],
    ['today only, already past', MON_8_22, 'monday', '08:00', undefined],
    [
      'every day closed',
      { monday: { closed: true }, tuesday: { closed: true } },
      'monday',
      '01:00',
      undefined,
    ],
    ['no table', undefined, 'monday', '01:00', undefined],
    ['an empty table', {}, 'monday', '01:00', undefined],
  ])('%s', (_, table, day, time, next) => {
    at(day, time);
    // toEqual compares the returned object by content; for rows without an opening the method must
    // give undefined.
    expect(makeMerchant({ operatingHours: table }).getNextOpening()).toEqual(next);
  });
});

describe('labels', () => {
  // The icon follows the type code, not the label: STORE reads "Bar" but keeps the bottle, since
  // useBarIcon accepts only BAR and BREWERY. Codes are case-sensitive, so 'bar' comes back as is.
  // 'toString' guards the own-property check in the label lookup; a plain table[key] would find
  // the inherited function.
  it.each<[string, string, string, boolean]>([
    ['LIQUOR_STORE', 'Cave', 'Liquor Store', false],
    ['WINE_SHOP', 'Cave à vins', 'Wine Shop', false],
    ['BAR', 'Bar', 'Bar', true],
    ['BREWERY', 'Brasserie', 'Brewery', true],
    ['DISTRIBUTOR', 'Distributeur', 'Distributor', false],
    ['RESTAURANT', 'Cave', 'Liquor Store', false],
    ['STORE', 'Bar', 'Bar', false],
    ['PHARMACY', 'Brasserie', 'Brewery', false],
    ['GROCERY', 'Cave à vins', 'Wine Shop', false],
    ['NIGHT_CLUB', 'NIGHT_CLUB', 'NIGHT_CLUB', false],
    ['bar', 'bar', 'bar', false],
    ['toString', 'toString', 'toString', false],
  ])('type %s: "%s" / "%s", bar icon %p', (type, frLabel, enLabel, bar) => {
    expect([typeLabel(fr, type), typeLabel(en, type), makeMerchant({ type }).useBarIcon]).toEqual([
      frLabel,
      enLabel,
      bar,
    ]);
  });

  // The last row shows that keys match by exact case: 'Monday' is no key of the table and is
  // returned unchanged in both languages.
  it.each([
    ['monday', 'lundi', 'Monday'],
    ['tuesday', 'mardi', 'Tuesday'],
    ['wednesday', 'mercredi', 'Wednesday'],
    ['thursday', 'jeudi', 'Thursday'],
    ['friday', 'vendredi', 'Friday'],
    ['saturday', 'samedi', 'Saturday'],
    ['sunday', 'dimanche', 'Sunday'],
    ['Monday', 'Monday', 'Monday'],
  ])('day %s: "%s" / "%s"', (key, frName, enName) => {
    expect([localizedDay(fr, key), localizedDay(en, key)]).toEqual([frName, enName]);
  });

  // The time goes into the sentence as stored, so '9:30' gains no leading zero. A day other than
  // today or tomorrow is translated first, giving "dimanche" in French and "Sunday" in English.
  it.each([
    ['today', '08:00', "Ouvre aujourd'hui à 08:00", 'Opens today at 08:00'],
    ['tomorrow', '9:30', 'Ouvre demain à 9:30', 'Opens tomorrow at 9:30'],
    ['sunday', '10:00', 'Ouvre dimanche à 10:00', 'Opens Sunday at 10:00'],
  ])('next opening %s at %s', (day, time, frText, enText) => {
    expect([formatNextOpening(fr, day, time), formatNextOpening(en, day, time)]).toEqual([
      frText,
      enText,
    ]);
  });

  // The label is chosen in order: temporarily closed, then the next opening, then plain closed. A
  // shop switched off on a day marked closed is outside its hours, so it skips the first step and
  // announces tomorrow's 09:30. On Friday at 20:30 (1230, past 1200) Saturday has no entry, and
  // the search reaches Sunday at offset 2.
  it.each<[string, JsonObject | undefined, boolean, keyof typeof DAYS, string, string, string]>([
    [
      'switched off within its hours',
      MON_8_22,
      false,
      'monday',
      '12:00',
      'Fermé temporairement',
      'Temporarily closed',
    ],
    [
      'switched off with no hours',
      undefined,
      false,
      'monday',
      '12:00',
      'Fermé temporairement',
      'Temporarily closed',
    ],
    [
      'switched off on a closed day',
      { monday: { closed: true }, tuesday: { open: '09:30' } },
      false,
      'monday',
      '12:00',
      'Ouvre demain à 09:30',
      'Opens tomorrow at 09:30',
    ],
    [
      'switched off on a closed day, nothing ahead',
      { monday: { closed: true } },
      false,
      'monday',
      '12:00',
      'Fermé',
      'Closed',
    ],
    [
      'before opening',
      MON_8_22,
      true,
      'monday',
      '07:59',
      "Ouvre aujourd'hui à 08:00",
      'Opens today at 08:00',
    ],
    [
      'friday evening, only sunday ahead',
      { friday: { open: '08:00', close: '20:00' }, sunday: { open: '10:00' } },
      true,
      'friday',
      '20:30',
      'Ouvre dimanche à 10:00',
      'Opens Sunday at 10:00',
    ],
    ['today only, passed', MON_8_22, true, 'monday', '22:00', 'Fermé', 'Closed'],
  ])('closed label, %s', (_, table, isOpen, day, time, frText, enText) => {
    at(day, time);
    const m = makeMerchant({ operatingHours: table, isOpen });
    // closedLabel() does not check that the shop is closed; it would give an open one a text too.
    // This keeps every row within the case the label is meant for.
    expect(m.isClosed).toBe(true);
    expect([closedLabel(fr, m), closedLabel(en, m)]).toEqual([frText, enText]);
  });
});
