import type { StoreItem } from '../../protocol';
import { asRecord, numberOf, textOf } from '../components/safeRead';
import { parsedOnce } from './parsedOnce';

// The store catalogue as it arrives, made well-formed once (see parseRoomRecord.ts). An item is
// lasting only when the server says so: a missing mark reads as consumable.

function parseItem(i: Record<string, unknown>): StoreItem {
  return {
    id: textOf(i.id),
    name: textOf(i.name),
    desc: textOf(i.desc),
    price: numberOf(i.price),
    iconName: textOf(i.iconName),
    iconColor: textOf(i.iconColor),
    consumable: i.consumable !== false,
  };
}

const parseList = parsedOnce((list) =>
  (list as unknown[]).flatMap((e) => {
    const item = asRecord(e);
    return item ? [parseItem(item)] : [];
  }),
);

/** The catalogue's items, or null while there is no list (not loaded yet, or a broken reply). */
export function parseStoreItems(v: unknown): StoreItem[] | null {
  return Array.isArray(v) ? parseList(v) : null;
}
