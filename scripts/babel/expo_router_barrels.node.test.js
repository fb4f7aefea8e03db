const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const plugin = require('./expo_router_barrels');

const ROUTER = path.dirname(require.resolve('expo-router/package.json'));
const OURS = path.join(path.dirname(require.resolve('../../package.json')), 'src', 'screen.tsx');
const INSIDE = path.join(ROUTER, 'build', 'views', 'Toast.js');

const transform = (code, filename = OURS, platform = 'web') =>
  transformSync(code, {
    plugins: [plugin],
    caller: { name: 'test', platform },
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
  }).code;

describe("imports from expo-router's barrels", () => {
  it('point each name at the file that defines it, types left on the package', () => {
    const out = transform(
      "import { Stack, router, usePathname, useLocalSearchParams as params, type Href } from 'expo-router';",
    );
    expect(out).toContain('import { Stack } from "expo-router/build/layouts/Stack";');
    expect(out).toContain('import { router } from "expo-router/build/imperative-api";');
    expect(out).toContain(
      'import { usePathname, useLocalSearchParams as params } from "expo-router/build/hooks";',
    );
    expect(out).toContain('import { type Href } from "expo-router";');
  });

  it('leave an import alone when one of its names is not a plain re-export', () => {
    const code = "import { SplashScreen, router } from 'expo-router';";
    expect(transform(code)).toContain("from 'expo-router'");
  });

  it("turn expo-router's own member reads of a barrel into requires of the defining file", () => {
    const out = transform(
      'const tabs_1 = require("../react-navigation/bottom-tabs"); use(tabs_1.BottomTabBarHeightContext);',
      INSIDE,
    );
    expect(out).toContain(
      'use(require("../react-navigation/bottom-tabs/utils/BottomTabBarHeightContext").BottomTabBarHeightContext)',
    );
    expect(out).not.toContain('tabs_1');
  });

  it.each([
    [
      'a name assigned from a required file',
      path.join(ROUTER, 'build', 'layouts', 'StackClient.js'),
      'const stack_utils_1 = require("./stack-utils"); use(stack_utils_1.StackHeader);',
      'use(require("./stack-utils/StackHeaderComponent").StackHeaderComponent)',
    ],
    [
      'a whole module re-exported under a name',
      path.join(ROUTER, 'build', 'react-navigation', 'core', 'useNavigationBuilder.js'),
      'const routers_1 = require("../routers"); routers_1.CommonActions.reset(state);',
      'require("../routers/CommonActions").reset(state)',
    ],
  ])('follow %s to its file', (_, filename, code, expected) => {
    const out = transform(code, filename);
    expect(out).toContain(expected);
    expect(out).not.toMatch(/_1\b/);
  });

  it.each([
    ['handed on whole', 'const tabs_1 = require("../react-navigation/bottom-tabs"); use(tabs_1);'],
    [
      'read for a name the barrel does not re-export',
      'const tabs_1 = require("../react-navigation/bottom-tabs"); tabs_1.Nothing;',
    ],
  ])('leave a barrel require alone when it is %s', (_, code) => {
    expect(transform(code, INSIDE)).toContain('require("../react-navigation/bottom-tabs")');
  });

  it('leave Android builds alone', () => {
    const code = "import { router } from 'expo-router';";
    expect(transform(code, OURS, 'android')).toContain("from 'expo-router'");
  });
});
