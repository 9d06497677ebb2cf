import { z } from 'zod';

// Readers of what the server sends, for the app. A lenient schema never fails: a field of the
// wrong kind reads as its safe default, an entry that is not a record is dropped, and only known
// fields are copied (JSON can give a record its own "toString" or "__proto__" keys). Each schema's
// input type is what the server is meant to send, its output what the app reads.

/** Reads `Read`; `Sent` is the shape the server sends. */
export type Lenient<Read, Sent = Read> = z.ZodType<Read, z.ZodTypeDef, Sent>;

/** `schema`, with `fallback` for anything it does not take; its input declared as `Sent`. */
export function lenient<Read, Sent = Read>(schema: z.ZodType<Read, z.ZodTypeDef, unknown>, fallback: Read): Lenient<Read, Sent> {
  return schema.catch(fallback) as unknown as Lenient<Read, Sent>;
}

type Loose = Record<string, unknown>;

function isRecord(v: unknown): v is Loose {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const finite = z.number().finite();

/** A finite number's text, as texts and numbers print alike. */
export const numericText = finite.transform(String);

/** Text, or a finite number as its text; anything else reads as empty text. */
export const text = lenient<string>(z.union([z.string(), numericText]), '');

/** Text or a finite number, kept as it came (the date readers take both); anything else reads as empty text. */
export const timeValue = lenient<string | number>(z.union([finite, z.string()]), '');

/** A finite number, from a number or numeric text; anything else reads as 0. */
export const count = lenient<number>(
  z.union([finite, z.string().trim().min(1).transform(Number).pipe(finite)]),
  0,
);

/** Only true is true. */
export const flag = lenient(z.boolean(), false);

/** Text or a finite number's text; anything else reads as absent. */
export const optionalText = lenient<string | undefined>(
  z.union([z.string(), numericText]).optional(),
  undefined,
);

function entryOrNull<T extends z.ZodTypeAny>(entry: T) {
  return entry.nullable().catch(null) as unknown as z.ZodType<z.output<T> | null, z.ZodTypeDef, z.input<T>>;
}

const present = <T>(v: T | null): v is T => v !== null;

/** A list's entries that read as `entry`, the others dropped; fails on what is not a list. */
function entriesOf<T extends z.ZodTypeAny>(entry: T): z.ZodType<z.output<T>[], z.ZodTypeDef, unknown> {
  return z.array(entryOrNull(entry)).transform((list) => list.filter(present));
}

/** A list's entries that read as `entry`; what is not a list reads as `fallback` (an empty list by default). */
export function listOf<T extends z.ZodTypeAny>(entry: T, fallback: z.output<T>[] = []): Lenient<z.output<T>[], z.input<T>[]> {
  return lenient<z.output<T>[], z.input<T>[]>(entriesOf(entry), fallback);
}

/** A list's entries that read as `entry`, or null when there is no list. */
export function listOrNull<T extends z.ZodTypeAny>(entry: T): Lenient<z.output<T>[] | null, z.input<T>[]> {
  return lenient<z.output<T>[] | null, z.input<T>[]>(entriesOf(entry), null);
}

/** Any non-null object, list or record. */
const anyObject = z.custom<object>((v) => !!v && typeof v === 'object');

/**
 * A record keyed by data (answers by player key, say): the entries that read as `entry`, under
 * their own keys. Rebuilt with fromEntries, which keeps every key an own field ("__proto__"
 * included). Fails on what is not a record, so that an outer collection drops it.
 */
export function recordOf<T extends z.ZodTypeAny>(entry: T): z.ZodType<Record<string, z.output<T>>, z.ZodTypeDef, Record<string, z.input<T>>> {
  const read = entryOrNull(entry);
  return z.custom<Loose>(isRecord).transform((record) =>
    Object.fromEntries(
      Object.entries(record).flatMap(([key, value]) => {
        const parsed = read.parse(value);
        return parsed === null ? [] : [[key, parsed]];
      }),
    ),
  ) as unknown as z.ZodType<Record<string, z.output<T>>, z.ZodTypeDef, Record<string, z.input<T>>>;
}

/** `recordOf(entry)`, with the empty record for what is not a record. */
export function keyedRecords<T extends z.ZodTypeAny>(entry: T): Lenient<Record<string, z.output<T>>, Record<string, z.input<T>>> {
  return lenient<Record<string, z.output<T>>, Record<string, z.input<T>>>(recordOf(entry), {});
}

/** A collection sent as a list or as a record keyed per entry: its values in its own order. */
export const valuesOf = anyObject.transform((o) => (Array.isArray(o) ? (o as unknown[]) : Object.values(o)));

/** An entry of a collection with its key kept as `uid`. */
export type Keyed<T> = T & { uid: string };

/**
 * A collection sent as a list or as a record keyed per entry: the entries that are records, in
 * its own order, each read as `entry` with its key as `uid`; null when it is not a collection.
 */
export function keyedListOrNull<T extends z.AnyZodObject>(
  entry: T,
): Lenient<Keyed<z.output<T>>[] | null, z.input<T>[] | Record<string, z.input<T>>> {
  return lenient<Keyed<z.output<T>>[] | null, z.input<T>[] | Record<string, z.input<T>>>(
    anyObject.transform((collection) =>
      Object.entries(collection).flatMap(([uid, v]) => (isRecord(v) ? [{ ...(entry.parse(v) as z.output<T>), uid }] : [])),
    ),
    null,
  );
}
