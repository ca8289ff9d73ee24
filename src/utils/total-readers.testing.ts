// What the readers' property tests share: the values they hand readers, and one way to name a reader that throws.
import fc from 'fast-check';

/**
 * Any value a reader may be handed: every kind fast-check makes, with boxed values, maps, sets, object
 * strings, null prototypes, big ints, dates and sparse lists; `key` narrows the objects' keys.
 */
export function anyValue(key?: fc.Arbitrary<string>): fc.Arbitrary<unknown> {
  return fc.anything({
    ...(key ? { key } : {}),
    withBoxedValues: true,
    withMap: true,
    withSet: true,
    withObjectString: true,
    withNullPrototype: true,
    withBigInt: true,
    withDate: true,
    withSparseArray: true,
  });
}

/** A value `depth` levels deep, each level made by `inner` around the one below ('leaf' at the bottom). */
export function nested(depth: number, inner: (child: unknown) => unknown): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i++) value = inner(value);
  return value;
}

/** Runs `read`; a throw becomes an error that names the reader and what it threw (never the value). */
export function readOrName(name: string, read: () => unknown): void {
  try {
    read();
  } catch (error) {
    throw new Error(`${name} threw ${error instanceof Error ? error.name : 'a value'}`);
  }
}
