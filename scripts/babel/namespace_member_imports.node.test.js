const { describe, expect, it } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const plugin = require('./namespace_member_imports');

const transform = (code, platform = 'web') =>
  transformSync(code, {
    plugins: [plugin],
    caller: { name: 'test', platform },
    babelrc: false,
    configFile: false,
  }).code;

describe('namespace imports read by member', () => {
  it('become the named imports they read', () => {
    const out = transform('import * as C from "./colors"; const a = C.black; f(C.white, C.black);');
    expect(out).toMatch(/^import \{ black as (_\w+), white as (_\w+) \} from "\.\/colors";/);
    const [, black, white] = /black as (\w+), white as (\w+)/.exec(out);
    expect(out).toContain(`const a = ${black};`);
    expect(out).toContain(`f(${white}, ${black});`);
    expect(out).not.toContain('C.');
  });

  it.each([
    ['a computed read', 'import * as C from "./c"; C[name];'],
    ['the namespace handed on whole', 'import * as C from "./c"; use(C); C.a;'],
    ['an assignment to a member', 'import * as C from "./c"; C.a = 1;'],
    ['a method call, which would lose its receiver', 'import * as C from "./c"; C.f();'],
    ['a namespace never read', 'import * as C from "./c";'],
  ])('leaves the namespace alone for %s', (_, code) => {
    expect(transform(code)).toContain('import * as C from "./c";');
  });

  it('leaves Android builds alone', () => {
    expect(transform('import * as C from "./c"; C.a;', 'android')).toContain('C.a;');
  });
});
