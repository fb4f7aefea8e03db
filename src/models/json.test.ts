import fc from 'fast-check';

import { decodeJson, decodeJsonBody } from '@/core/json_decoder';

import { asObject, JsonFormatError, readInt, readList, readNumber, readOptionalInt } from './json';

describe('decodeJson', () => {
  it.each([
    '{"priceGnf":1500.0,"rating":4.5,"n":[1,2.0,-3e2]}',
    '{"__proto__":{"isAdmin":1.0},"a":"b\\"c\\\\d\\u00e9\\n"}',
    '  [ {} , [] , "x" , true , false , null , 0 , -0.0 , 1E+2 ]  ',
    '{"a":1,"a":2.0}',
    '{"s":"12.0 in a text"}',
  ])('builds what JSON.parse builds: %s', (text) => {
    const decoded = decodeJson(text);
    expect(decoded).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.getPrototypeOf(JSON.parse(text) as object));
  });

  it('builds what JSON.parse builds for any JSON, however its numbers are written', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, asDecimals) => {
        let text = JSON.stringify(value);
        if (asDecimals) text = text.replace(/(?<=[:,[])(-?\d+)(?=[,\]}])/g, '$1.0');
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each(['{"a":1.0', '{"a":1.0,}', '[1.0 2]', '{"a":01.0}', '"1.0" x', ''])(
    'refuses %p as JSON.parse does',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  describe('nesting deeper than the marks are kept for', () => {
    const nested = (depth: number, inner: string) =>
      `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

    it.each([3_000, 20_000])(
      'is refused when the body needs its marks, so 1500.0 never passes as an integer (%i levels)',
      (depth) => {
        const text = `{"priceGnf":1500.0,"deep":${nested(depth, '0')}}`;
        expect(() => decodeJson(text)).toThrow(SyntaxError);
        // The client then hands the text on, which no reader takes for a record.
        expect(() => readInt(asObject(decodeJsonBody(text), 'Product'), 'priceGnf')).toThrow(
          JsonFormatError,
        );
      },
    );

    it('keeps its marks as deep as it goes', () => {
      const o = asObject(decodeJson(`{"priceGnf":1500.0,"deep":${nested(500, '1')}}`), 'Product');
      expect(() => readInt(o, 'priceGnf')).toThrow(JsonFormatError);
    });

    it('is read as JSON.parse reads it when no number needs a mark', () => {
      let value = decodeJson(nested(20_000, '1'));
      let depth = 0;
      for (; Array.isArray(value); depth++) value = value[0];
      expect([depth, value]).toEqual([20_000, 1]);
    });
  });

  it.each<[unknown, unknown]>([
    ['{"a":1.0}', { a: 1 }],
    ['not json at all', 'not json at all'],
    ['', ''],
    [{ already: 'decoded' }, { already: 'decoded' }],
  ])('as the client body decoder, %p gives %p', (body, decoded) => {
    expect(decodeJsonBody(body)).toEqual(decoded);
  });
});

describe('integers written as decimals', () => {
  const decoded = (text: string) => asObject(decodeJson(text), 'record');

  it.each([
    ['{"priceGnf":1500.0}', 'the number 1500.0'],
    ['{"priceGnf":15e2}', 'the number 15e2'],
    ['{"priceGnf":1.5E3}', 'the number 1.5E3'],
    ['{"priceGnf":-0.0}', 'the number -0.0'],
  ])('%s is refused as an integer', (text, got) => {
    const o = decoded(text);
    expect(() => readInt(o, 'priceGnf')).toThrow(
      new JsonFormatError('priceGnf', `expected an integer, got ${got}`),
    );
    expect(readNumber(o, 'priceGnf')).toBe(Number(JSON.parse(text).priceGnf));
  });

  it('is told apart key by key and element by element', () => {
    const o = decoded('{"a":1500,"b":1500.0,"c":null,"items":[{"q":2},{"q":2.0}]}');
    expect(readInt(o, 'a')).toBe(1500);
    expect(() => readInt(o, 'b')).toThrow(JsonFormatError);
    expect(readOptionalInt(o, 'c')).toBeUndefined();
    const items = () => readList(o, 'items', (item) => readInt(asObject(item, 'item'), 'q'));
    expect(items).toThrow(expect.objectContaining({ key: 'items[1].q' }));
  });
});
