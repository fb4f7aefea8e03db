// TypeScript's CommonJS output (expo-router's build among others) wraps each `import * as React`
// in its own copy of the module: a fresh object with one getter closure per export, in every
// importing file. Home ran 96 such copies of React alone. The web build points that helper here
// (scripts/babel/shared_namespace.js), so each module has one copy, shared by its importers.
type Module = Record<string, unknown> & { __esModule?: boolean };

const namespaces = new WeakMap<object, object>();

/** TypeScript's `__createBinding`: a live read of `m[k]` unless `m`'s own property can stand. */
function bind(o: object, m: Module, k: string): void {
  let desc = Object.getOwnPropertyDescriptor(m, k);
  if (!desc || ('get' in desc ? !m.__esModule : desc.writable || desc.configurable))
    desc = { enumerable: true, get: () => m[k] };
  Object.defineProperty(o, k, desc);
}

/** Binds each export `mod` has that `ns` lacks yet. */
function bindAll(ns: object, mod: Module): void {
  for (const k of Object.getOwnPropertyNames(mod))
    if (k !== 'default' && !Object.hasOwn(ns, k)) bind(ns, mod, k);
}

/**
 * TypeScript's `__importStar`, made once per module. A module still loading (a require cycle) may
 * gain exports after its first importer: a later importer finds those bound too.
 */
export function sharedNamespace(mod: unknown): unknown {
  const cacheable = mod !== null && (typeof mod === 'object' || typeof mod === 'function');
  if (cacheable && (mod as Module).__esModule) return mod;
  const known = cacheable ? namespaces.get(mod as object) : undefined;
  if (known) {
    bindAll(known, mod as Module);
    return known;
  }
  const result = {};
  if (mod != null) bindAll(result, mod as Module);
  Object.defineProperty(result, 'default', { enumerable: true, value: mod });
  if (cacheable) namespaces.set(mod as object, result);
  return result;
}
