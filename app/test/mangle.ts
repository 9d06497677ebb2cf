// Malformed copies of server records for crash tests: each field of a valid fixture in turn
// deleted, nulled, given every other JSON kind, emptied, made huge, or given hostile keys.
// Only what JSON (and so the server) can carry is produced: no undefined, NaN or functions.

export type Path = readonly (string | number)[];

export interface Variant {
  /** e.g. `jogadores_logados[0].photo: null` */
  label: string;
  path: Path;
  /** The whole record with the one field mangled; undefined when the record itself was deleted. */
  value: unknown;
}

export const HUGE_TEXT = 'Ž'.repeat(100_000);

/** Keys that trip naive readers: prototype setters, non-callable conversions, a fake length. */
export const HOSTILE_JSON =
  '{"__proto__":{"tela":"Jogando","polluted":true},"constructor":{"prototype":{"polluted":true}},' +
  '"toString":"x","valueOf":1,"hasOwnProperty":"x","toJSON":"x","length":3,"then":"x"}';

/** A fresh record parsed from JSON, as a socket delivery builds it. */
export function hostileRecord(): Record<string, unknown> {
  return JSON.parse(HOSTILE_JSON) as Record<string, unknown>;
}

const JUNK_ITEMS = (): unknown[] => [null, 7, 'x', true, [], hostileRecord()];

const DELETE = Symbol('delete');

interface Mutation {
  name: string;
  value: unknown;
}

type Kind = 'null' | 'array' | 'object' | 'string' | 'number' | 'boolean';

function kindOf(v: unknown): Kind {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v as Kind;
}

/**
 * The replacements tried for one value: missing, null, one value of each other JSON kind (a list
 * of junk items, a record with hostile keys), the empty value of its own kind, and odd values of
 * its own kind (numbers as text, huge text, lists as keyed records, hostile keys added).
 */
export function mutationsOf(original: unknown): Mutation[] {
  const kind = kindOf(original);
  const out: Mutation[] = [{ name: 'deleted', value: DELETE }];
  const other = (k: Kind, m: Mutation) => {
    if (kind !== k) out.push(m);
  };
  other('null', { name: 'null', value: null });
  other('boolean', { name: 'boolean', value: true });
  other('number', { name: 'number', value: 7 });
  if (kind !== 'string' && kind !== 'number') out.push({ name: 'numeric text', value: '3' });
  // A record read as a list is tried with its own values below.
  if (kind !== 'array' && kind !== 'object') out.push({ name: 'list of junk', value: JUNK_ITEMS() });
  other('object', { name: 'hostile record', value: hostileRecord() });
  switch (kind) {
    case 'string':
      out.push({ name: 'empty text', value: '' }, { name: 'huge text', value: HUGE_TEXT });
      break;
    case 'number':
      out.push(
        { name: 'number as text', value: String(original) },
        { name: 'negative fraction', value: -1.5 },
        { name: 'huge number', value: 1e308 },
      );
      break;
    case 'boolean':
      out.push({ name: 'flag as text', value: String(original) });
      break;
    case 'array': {
      const list = original as unknown[];
      out.push(
        { name: 'empty list', value: [] },
        { name: 'list as keyed record', value: Object.fromEntries(list.map((v, i) => [String(i), v])) },
        { name: 'junk items added', value: [...list, ...JUNK_ITEMS()] },
      );
      break;
    }
    case 'object':
      out.push(
        { name: 'empty record', value: {} },
        { name: 'record as list', value: Object.values(original as object) },
        { name: 'hostile keys added', value: ownFields(original as object, hostileRecord()) },
      );
      break;
    case 'null':
      out.push({ name: 'huge text', value: HUGE_TEXT });
      break;
  }
  return out;
}

/** For a second entry of a list, which stands for "another one like the first". */
const LIGHT = new Set(['deleted', 'null', 'numeric text', 'list of junk', 'hostile keys added']);

function defineOwn(target: Record<string, unknown>, key: string, value: unknown) {
  // Keeps a "__proto__" key an own field, as JSON.parse makes it (spreading would not: the
  // bundler turns it into Object.assign, whose "__proto__" sets the prototype instead).
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A new record with the own fields of each source, later sources winning. */
function ownFields(...sources: object[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const source of sources) for (const [k, v] of Object.entries(source)) defineOwn(out, k, v);
  return out;
}

/** Copies only along `path`, so variants share the untouched parts of the fixture. */
export function setAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value === DELETE ? undefined : value;
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = root.slice();
    const i = head as number;
    if (rest.length === 0 && value === DELETE) copy.splice(i, 1);
    else copy[i] = setAt(copy[i], rest, value);
    return copy;
  }
  const copy = ownFields(root as object);
  const key = String(head);
  if (rest.length === 0 && value === DELETE) delete copy[key];
  else defineOwn(copy, key, setAt(copy[key], rest, value));
  return copy;
}

export function pathLabel(path: Path): string {
  if (path.length === 0) return '(record)';
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

export interface MangleOptions {
  /** Records keyed by data rather than by field name (answers by player key, say). */
  collection?: (path: Path) => boolean;
  /** Nodes deeper than this many steps are left alone. */
  maxDepth?: number;
}

/**
 * Every mangled variant of `fixture`, one node at a time. In lists and keyed collections the
 * first entry is mangled field by field and the second only as a whole, in a few ways; later
 * entries are more of the same and are left alone, which keeps the count linear in the shape.
 */
export function mangle(fixture: unknown, options: MangleOptions = {}): Variant[] {
  const out: Variant[] = [];
  const visit = (node: unknown, path: Path, deep: boolean) => {
    for (const m of mutationsOf(node)) {
      if (!deep && !LIGHT.has(m.name)) continue;
      out.push({ label: `${pathLabel(path)}: ${m.name}`, path, value: setAt(fixture, path, m.value) });
    }
    if (!deep || !node || typeof node !== 'object' || path.length >= (options.maxDepth ?? Infinity)) return;
    const entries: [string | number, unknown][] = Array.isArray(node)
      ? node.map((v, i) => [i, v])
      : Object.entries(node as Record<string, unknown>);
    const sampled = Array.isArray(node) || !!options.collection?.(path);
    entries.forEach(([k, child], i) => {
      if (sampled && i > 1) return;
      visit(child, [...path, k], !sampled || i === 0);
    });
  };
  visit(fixture, [], true);
  return out;
}

/** Variants grouped by the first `depth` steps of their path, for one test per field. */
export function groupByPath(variants: readonly Variant[], depth = 1): [string, Variant[]][] {
  const groups = new Map<string, Variant[]>();
  for (const v of variants) {
    const key = pathLabel(v.path.slice(0, depth));
    const list = groups.get(key) ?? [];
    list.push(v);
    groups.set(key, list);
  }
  return [...groups.entries()];
}
