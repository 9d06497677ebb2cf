import { z } from 'zod';
import { count, flag, lenient, listOrNull, numericText, text } from './lenient';

// The records inside the HTTP replies' `data`, as the app reads them (see ./lenient): counts are
// finite numbers (a count sent as numeric text reads as its number), texts are texts.

const publicShape = {
  id: text,
  name: text,
  conhecido: text,
  photo: text,
  ultimo_login: text,
  level: count,
  xp: count,
  partidas: count,
  ofensiva: count,
  primeiro_lugar: count,
  segundo_lugar: count,
  terceiro_lugar: count,
};

const ownShape = {
  ...publicShape,
  // The signed-in player's record is theirs only with an id.
  id: z.string().min(1),
  xp_necessaria: count,
  coins: count,
  pontos_20: count,
  pontos_50: count,
  dobro_pontos: count,
};

/** Extra numeric fields count owned store items by item id. */
export type OwnedItems = { [itemId: string]: string | number | undefined };

/** The player object the server returns as `user`. */
export type UserRecord = z.output<z.ZodObject<typeof ownShape>> & OwnedItems;

const OWN_FIELDS = new Set(Object.keys(ownShape));

/** Any other member is an owned item's count, kept when it is a finite number. */
const ownedCount = lenient<number | undefined>(z.number().finite(), undefined);

/**
 * The signed-in player's record, or null when nobody is signed in (no record, or one without an
 * id). No item is named like a member every object has ("valueOf", "__proto__"): such keys are dropped.
 */
export const userRecordSchema = lenient<UserRecord | null, UserRecord>(
  z
    .object(ownShape)
    .catchall(ownedCount)
    .transform(
      (r) => Object.fromEntries(Object.entries(r).filter(([k, v]) => v !== undefined && (OWN_FIELDS.has(k) || !(k in Object.prototype)))) as UserRecord,
    ),
  null,
);

const publicProfileShape = z.object(publicShape);

/** Public profile: what anyone may see of an account; null when the reply holds none. */
export const publicProfileSchema = lenient<PublicProfile | null, PublicProfile>(publicProfileShape, null);
export type PublicProfile = z.output<typeof publicProfileShape>;

const rankingEntrySchema = z.object({
  id: text,
  name: text,
  conhecido: text,
  photo: text,
  level: count,
  primeiro_lugar: count,
  segundo_lugar: count,
  terceiro_lugar: count,
});
export type RankingEntry = z.output<typeof rankingEntrySchema>;

/** The ranking's entries that are records, in ranking order (first = best); null without a list. */
export const rankingSchema = listOrNull(rankingEntrySchema);

const storeItemSchema = z.object({
  id: text,
  name: text,
  desc: text,
  price: count,
  iconName: text,
  iconColor: text,
  /** An item is lasting only when the server says so: a missing mark reads as consumable. */
  consumable: lenient(z.boolean(), true),
});
export type StoreItem = z.output<typeof storeItemSchema>;

/** The catalogue's items that are records; null without a list. */
export const storeItemsSchema = listOrNull(storeItemSchema);

/** A sign-in reply: the session's name and token (null when not texts) and the own record. */
export const loginReplySchema = lenient(
  z.object({
    versionAuthorize: flag,
    name: lenient<string | null>(z.union([z.string(), numericText]), null),
    token: lenient<string | null>(z.string(), null),
    user: userRecordSchema,
    /** The daily streak advanced at this login; `avisarOfensivaXp` is the XP it granted. */
    avisarOfensiva: flag,
    avisarOfensivaXp: count,
  }),
  { versionAuthorize: false, name: null, token: null, user: null, avisarOfensiva: false, avisarOfensivaXp: 0 },
);
export type LoginReply = z.output<typeof loginReplySchema>;
