const { describe, expect, it } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const plugin = require('./react_native_web_exports');

const transform = (code, platform = 'web') =>
  transformSync(code, {
    plugins: [plugin],
    caller: { name: 'test', platform },
    babelrc: false,
    configFile: false,
  }).code;

describe('react-native-web exports read by CommonJS modules', () => {
  it.each([
    [
      'member reads become requires of their export',
      'const rn = require("react-native"); rn.Platform.OS; (0, rn.useWindowDimensions)();',
      [
        'require("react-native-web/dist/exports/Platform").default.OS',
        '(0, require("react-native-web/dist/exports/useWindowDimensions").default)()',
      ],
    ],
    [
      "a require Expo's preset already pointed at the web index",
      'const rn = require("react-native-web/dist/index"); rn.View;',
      ['require("react-native-web/dist/exports/View").default'],
    ],
    [
      'a name the web index does not export reads as undefined',
      'const rn = require("react-native"); (0, rn.PlatformColor)("x");',
      ['(0, void 0)("x")'],
    ],
  ])('%s', (_, code, expected) => {
    const out = transform(code);
    for (const e of expected) expect(out).toContain(e);
    expect(out).not.toMatch(/require\("react-native(-web\/dist\/index)?"\)/);
  });

  it.each([
    ['a computed read', 'const rn = require("react-native"); rn[name];'],
    ['the module handed on whole', 'const rn = require("react-native"); use(rn); rn.View;'],
    ['an assignment to an export', 'const rn = require("react-native"); rn.View = 1;'],
    ['a destructured require', 'const { View } = require("react-native"); View;'],
  ])('leaves the require alone for %s', (_, code) => {
    expect(transform(code)).toContain('require("react-native")');
  });

  it('leaves Android builds alone', () => {
    expect(transform('const rn = require("react-native"); rn.View;', 'android')).toContain(
      'rn.View',
    );
  });
});
