/*
 * Checks the variant generator by mangling one small fixture and looking up the results by label
 * or by path. The variants are built once and shared by most of the tests, so no test may change
 * them. Further tests call mangle, mutationsOf, setAt and groupByPath directly for the depth
 * limit, the kinds of value tried, nested writes and grouping.
 */
import { groupByPath, HUGE_TEXT, mangle, mutationsOf, setAt } from '../mangle';

// The crash tests are only as good as the variants: each must differ from the fixture in its one
// field, in the way its label says, and hostile keys must arrive as own fields.

const fixture = () => ({
  name: 'Sala',
  count: 3,
  open: true,
  tags: ['a', 'b', 'c'],
  inner: { deep: { leaf: 'x' } },
  byKey: { k1: { v: 1 }, k2: { v: 2 }, k3: { v: 3 } },
});

/**
 * Walks the path without throwing: a step through null or a missing field gives undefined, and an
 * empty path gives the value itself.
 */
function at(value: unknown, path: readonly (string | number)[]): unknown {
  return path.reduce<unknown>((node, k) => (node as Record<string, unknown> | undefined)?.[k as string], value);
}

describe('mangle', () => {
  const original = fixture();
  // The predicate matches the path ['byKey'] alone, so that record is sampled like a list while
  // the root and inner are still visited in full.
  const variants = mangle(original, { collection: (p) => p[0] === 'byKey' && p.length === 1 });

  it('leaves the fixture untouched and changes only the named field', () => {
    expect(original).toEqual(fixture());
    // Variants of the whole record have an empty path, so there is no parent whose other fields
    // could be compared.
    for (const v of variants) {
      // A list entry taken out moves the later ones up.
      if (v.path.length === 0 || (typeof v.path[v.path.length - 1] === 'number' && v.label.endsWith('deleted'))) continue;
      const parent = v.path.slice(0, -1);
      // String() is needed because list steps in a path are numbers while Object.keys gives text.
      // For the path ['count'] the siblings are name, open, tags, inner and byKey.
      const siblings = Object.keys(at(original, parent) as object).filter((k) => k !== String(v.path[v.path.length - 1]));
      // toBe compares by identity, so a sibling that was copied would fail even with equal
      // contents: variants must share untouched branches with the original.
      for (const k of siblings) expect(at(v.value, [...parent, k])).toBe(at(original, [...parent, k]));
    }
  });

  // The first column is both the test's title and the exact label searched for, so rewording a
  // label in mangle breaks its row here. '(record)' stands for the empty path.
  it.each([
    ['name: deleted', (v: unknown) => expect(v).not.toHaveProperty('name')],
    ['name: huge text', (v: unknown) => expect(at(v, ['name'])).toBe(HUGE_TEXT)],
    ['count: number as text', (v: unknown) => expect(at(v, ['count'])).toBe('3')],
    ['open: flag as text', (v: unknown) => expect(at(v, ['open'])).toBe('true')],
    ['tags: list as keyed record', (v: unknown) => expect(at(v, ['tags'])).toEqual({ 0: 'a', 1: 'b', 2: 'c' })],
    ['tags[0]: deleted', (v: unknown) => expect(at(v, ['tags'])).toEqual(['b', 'c'])],
    ['inner.deep.leaf: null', (v: unknown) => expect(at(v, ['inner', 'deep', 'leaf'])).toBeNull()],
    ['inner: record as list', (v: unknown) => expect(at(v, ['inner'])).toEqual([{ leaf: 'x' }])],
    ['(record): null', (v: unknown) => expect(v).toBeNull()],
    ['(record): deleted', (v: unknown) => expect(v).toBeUndefined()],
  ])('%s', (label, check) => {
    const v = variants.find((x) => x.label === label);
    // Checked apart from the value, because '(record): deleted' is a variant that exists and whose
    // value is undefined.
    expect(v).toBeDefined();
    check(v!.value);
  });

  it('keeps hostile keys as own fields without touching any prototype', () => {
    const v = variants.find((x) => x.label === 'inner: hostile keys added')!;
    const inner = at(v.value, ['inner']) as Record<string, unknown>;
    // Plain assignment to __proto__ would set the prototype and leave no key behind, so finding it
    // among the keys shows that it was defined as an own field.
    expect(Object.keys(inner)).toEqual(expect.arrayContaining(['deep', '__proto__', 'toString', 'constructor']));
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    // A fresh object would inherit this field if building the variants had written to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Setting a field inside such a record keeps its hostile keys too.
    const again = setAt(v.value, ['inner', 'deep'], 1) as { inner: Record<string, unknown> };
    expect(Object.keys(again.inner)).toContain('__proto__');
  });

  it('samples lists and keyed collections: the first entry field by field, the second whole', () => {
    // Several variants share a path, so the Set leaves one of each; tags[0] reads as 'tags.0'
    // here.
    const paths = [...new Set(variants.map((v) => v.path.join('.')))];
    expect(paths).toEqual(expect.arrayContaining(['tags.0', 'tags.1', 'byKey.k1', 'byKey.k1.v', 'byKey.k2']));
    expect(paths).not.toContain('tags.2');
    expect(paths).not.toContain('byKey.k3');
    expect(paths).not.toContain('byKey.k2.v');
    // A record that is not a collection has every field visited.
    expect(paths).toEqual(expect.arrayContaining(['inner.deep', 'inner.deep.leaf']));
  });

  it('stops at maxDepth', () => {
    const shallow = mangle(fixture(), { maxDepth: 1 });
    // Exactly 1, not just at most 1: the top-level fields must still be visited, not the whole
    // record alone.
    expect(Math.max(...shallow.map((v) => v.path.length))).toBe(1);
  });

  it('tries every other JSON kind and the empty value of the own kind', () => {
    // typeof says 'object' for lists and null, so those two are told apart first. Deleted entries
    // are dropped because they stand for no JSON kind.
    const kinds = (value: unknown) =>
      mutationsOf(value)
        .filter((m) => m.name !== 'deleted')
        .map((m) => (Array.isArray(m.value) ? 'array' : m.value === null ? 'null' : typeof m.value));
    expect(new Set(kinds('x'))).toEqual(new Set(['null', 'boolean', 'number', 'array', 'object', 'string']));
    expect(new Set(kinds(3))).toEqual(new Set(['null', 'boolean', 'number', 'array', 'object', 'string']));
    expect(mutationsOf([1]).map((m) => m.name)).toContain('empty list');
    expect(mutationsOf({ a: 1 }).map((m) => m.name)).toContain('empty record');
    expect(mutationsOf('x').map((m) => m.name)).toContain('empty text');
  });

  it('groups by the leading steps of the path', () => {
    // The order matters too: the whole record first, then the fixture's fields as declared, with
    // deeper paths such as inner.deep.leaf counted under inner.
    const groups = groupByPath(variants, 1).map(([k]) => k);
    expect(groups).toEqual(['(record)', 'name', 'count', 'open', 'tags', 'inner', 'byKey']);
  });
});
