const { describe, expect, it } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const plugin = require('./shared_namespace');

const transform = (code, platform = 'web') =>
  transformSync(code, {
    plugins: [plugin],
    caller: { name: 'test', platform },
    babelrc: false,
    configFile: false,
    sourceType: 'script',
  }).code;

// As TypeScript emits it (expo-router's build), shortened.
const TS_HELPER = `"use strict";
var __importStar = (this && this.__importStar) || (function () {
    return function (mod) { if (mod && mod.__esModule) return mod; var result = {}; return result; };
})();
const react_1 = __importStar(require("react"));`;

describe("TypeScript's namespace helper", () => {
  it('is pointed at the shared one, and its calls are left as they are', () => {
    const out = transform(TS_HELPER);
    expect(out).toMatch(
      /^var __importStar = require\(".*\/src\/web_load\/shared_namespace\.ts"\)\.sharedNamespace;$/m,
    );
    expect(out).toContain('const react_1 = __importStar(require("react"));');
    expect(out).not.toContain('this.__importStar');
  });

  it.each([
    ['Android builds', TS_HELPER, 'android'],
    ['a helper of that name not made by TypeScript', 'var __importStar = (m) => m;', 'web'],
    [
      'a declaration inside a function',
      'function f() { var __importStar = (this && this.__importStar) || g; }',
      'web',
    ],
  ])('leaves %s alone', (_, code, platform) => {
    expect(transform(code, platform)).not.toContain('sharedNamespace');
  });
});
