// Generators for fuzzing the readers of server JSON: any JSON value, and a valid record with one
// field spoiled. Runs are seeded (FUZZ_SEED overrides the default) so a failure repeats; fast-check
// prints the seed and the shrunk input when a property fails.
import fc from 'fast-check';
import { vi } from 'vitest';

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20_261_226);

/** Parameters for `test.prop`: the seeded number of runs. */
export const fuzzParams = { numRuns: FUZZ_RUNS, seed: FUZZ_SEED } as const;

// Ten thousand cases take a few seconds, more while the whole suite shares the machine.
vi.setConfig({ testTimeout: 60_000 });

/** Keys that trip code treating a map as an ordinary object. */
const AWKWARD_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length'];

const DEPTH = 10_000;
export const DEEP_LIST_TEXT = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
export const DEEP_MAP_TEXT = `${'{"a":'.repeat(DEPTH)}null${'}'.repeat(DEPTH)}`;

/** A deep value as JSON.parse builds it, printed briefly in a failure report. */
function deep(text: string, name: string): object {
  const value = JSON.parse(text) as object;
  Object.defineProperty(value, fc.toStringMethod, { value: () => name });
  return value;
}

const DEEP_LIST = deep(DEEP_LIST_TEXT, `<${DEPTH} nested lists>`);
const DEEP_MAP = deep(DEEP_MAP_TEXT, `<${DEPTH} nested maps>`);
const LONG_TEXT = 'x'.repeat(100_000);
const LONG_DIGITS = '9'.repeat(100_000);

/** Values at the edges: huge numbers, empty and very long texts, deep nestings. */
export const edgeValue: fc.Arbitrary<unknown> = fc.constantFrom<unknown>(
  1e308,
  -1e308,
  2 ** 53 + 2,
  -(2 ** 63),
  1e21,
  5e-324,
  -0,
  '',
  ' ',
  LONG_TEXT,
  LONG_DIGITS,
  '1e400',
  '0x1F',
  `0x${'F'.repeat(400)}`,
  `-${'9'.repeat(400)}.5`,
  'null',
  DEEP_LIST,
  DEEP_MAP,
  { toString: 1 },
  { valueOf: 'x', toString: null },
  JSON.parse('{"__proto__": {"id": 1}}'),
);

/** An object with own keys as JSON.parse makes it ("__proto__" included as a plain key). */
function toMap(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  return Object.fromEntries(entries) as Record<string, unknown>;
}

const key = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  fc.constantFrom(...AWKWARD_KEYS),
);

/** Any JSON value, with awkward keys and edge values mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    edgeValue,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(toMap),
  ),
})).value;

/** Any JSON object. */
export const anyJsonMap: fc.Arbitrary<Record<string, unknown>> = fc
  .array(fc.tuple(key, anyJson), { maxLength: 8 })
  .map(toMap);

/** Any JSON text, or a text that is not JSON. */
export const anyJsonText: fc.Arbitrary<string> = fc.oneof(
  anyJson.map((v) => {
    try {
      return JSON.stringify(v) ?? 'null';
    } catch {
      // Too deep for JSON.stringify: send the deep text itself.
      return DEEP_LIST_TEXT;
    }
  }),
  fc.string(),
  fc.constantFrom(DEEP_LIST_TEXT, DEEP_MAP_TEXT, '{', '', 'null', '[]'),
);

/** A value of another kind, an edge value, or the key taken away (undefined). */
export const spoiler: fc.Arbitrary<unknown> = fc.oneof(edgeValue, anyJson, fc.constant(undefined));

/** A copy of `record` with one of `keys` replaced by a spoiled value, or removed. */
export function spoiled(
  record: Record<string, unknown>,
  keys: readonly string[] = Object.keys(record),
): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(fc.constantFrom(...keys), spoiler).map(([k, v]) => {
    const copy: Record<string, unknown> = { ...record };
    if (v === undefined) delete copy[k];
    else copy[k] = v;
    return copy;
  });
}

/** Fuzz input for a record reader: any JSON value, any object, or a spoiled valid record. */
export function readerInput(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(anyJson, anyJsonMap, spoiled(valid), spoiled(valid));
}

/** Runs `read` and tells what happened: the value, or the exception it threw. */
export function outcome<T>(read: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}
