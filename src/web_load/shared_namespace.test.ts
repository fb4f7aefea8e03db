/*
 * Checks that a CommonJS module gets one cached namespace object, filled with live bindings and
 * topped up on later calls, while ES modules pass through untouched.
 */
import { sharedNamespace } from './shared_namespace';

type Namespace = Record<string, unknown>;

describe('sharedNamespace', () => {
  it('makes one copy per CommonJS module, whose reads stay live, with the module as default', () => {
    const mod: Namespace = { useState: 1, Children: 'c' };
    const a = sharedNamespace(mod) as Namespace;
    expect(sharedNamespace(mod)).toBe(a);
    // The cache goes by object identity, so a spread copy with equal contents gets its own
    // namespace.
    expect(sharedNamespace({ ...mod })).not.toBe(a);
    mod.useState = 2;
    expect(a.useState).toBe(2);
    expect(a.default).toBe(mod);
    expect(Object.keys(a).sort()).toEqual(['Children', 'default', 'useState']);
  });

  it('binds the exports a module still loading gains after its first importer', () => {
    const mod: Namespace = { early: 1 };
    const first = sharedNamespace(mod) as Namespace;
    mod.late = 2;
    // This second call binds `late`, on the same cached object, which is why `first` shows it too.
    expect((sharedNamespace(mod) as Namespace).late).toBe(2);
    expect(first.late).toBe(2);
  });

  it('hands an ES module back as it is, and wraps what is not an object', () => {
    const esm = { __esModule: true, x: 1 };
    expect(sharedNamespace(esm)).toBe(esm);
    expect(sharedNamespace(null)).toEqual({ default: null });
  });

  it("keeps a module's fixed property as it is, as TypeScript's helper does", () => {
    const mod = {};
    // Left non-writable and non-configurable by defineProperty, so the descriptor is copied
    // instead of replaced by a getter.
    Object.defineProperty(mod, 'version', { value: '1', enumerable: true });
    const ns = sharedNamespace(mod) as Namespace;
    expect(Object.getOwnPropertyDescriptor(ns, 'version')).toMatchObject({ value: '1' });
  });
});
