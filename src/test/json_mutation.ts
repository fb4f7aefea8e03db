import fc from 'fast-check';

/** The JSON kind a reader expects at a path, for generating values of any other kind. */
export type JsonKind = 'text' | 'int' | 'list' | 'object';

type Step = string | number;

function stepsOf(path: string): Step[] {
  return path.split(/\.|(?=\[)/).map((s) => (s.startsWith('[') ? Number(s.slice(1, -1)) : s));
}

/** A deep copy of `json` with the value at `path` replaced, or removed when `value` is `remove`. */
export const remove = Symbol('remove');

export function withValueAt(json: unknown, path: string, value: unknown): unknown {
  const copy: unknown = structuredClone(json);
  const steps = stepsOf(path);
  let node: unknown = copy;
  for (const step of steps.slice(0, -1)) {
    node = (node as Record<Step, unknown>)[step];
  }
  const last = steps[steps.length - 1] as Step;
  const holder = node as Record<Step, unknown>;
  // A removed list element shortens the list: JSON has no holes.
  if (value === remove && Array.isArray(holder) && typeof last === 'number') holder.splice(last, 1);
  else if (value === remove) delete holder[last];
  else holder[last] = value;
  return copy;
}

const anyText = fc.string({ maxLength: 8 });
const anyObject = fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 });

/** JSON values that are not of the given kind (null and absence are handled separately). */
export function wrongValueFor(kind: JsonKind): fc.Arbitrary<unknown> {
  const fraction = fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((d) => !Number.isInteger(d));
  switch (kind) {
    case 'text':
      return fc.oneof(fc.integer(), fc.boolean(), fc.array(anyText, { maxLength: 2 }), anyObject);
    case 'int':
      return fc.oneof(
        anyText,
        fraction,
        fc.boolean(),
        fc.array(fc.integer(), { maxLength: 2 }),
        anyObject,
      );
    case 'list':
      return fc.oneof(anyText, fc.integer(), fc.boolean(), anyObject);
    case 'object':
      return fc.oneof(
        anyText,
        fc.integer(),
        fc.boolean(),
        fc.array(fc.integer(), { maxLength: 2 }),
      );
  }
}
