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

/** TypeScript's `__importStar`, made once per module. */
export function sharedNamespace(mod: unknown): unknown {
  const cacheable = mod !== null && (typeof mod === 'object' || typeof mod === 'function');
  if (cacheable && (mod as Module).__esModule) return mod;
  const known = cacheable ? namespaces.get(mod as object) : undefined;
  if (known) return known;
  const result = {};
  if (mod != null)
    for (const k of Object.getOwnPropertyNames(mod))
      if (k !== 'default') bind(result, mod as Module, k);
  Object.defineProperty(result, 'default', { enumerable: true, value: mod });
  if (cacheable) namespaces.set(mod as object, result);
  return result;
}
