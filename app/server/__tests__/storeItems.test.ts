/*
 * Checks the store catalogue as read by storeItemsSchema: sound items are unchanged, damaged ones
 * are repaired field by field, and anything but a list gives null.
 */
import { storeItemsSchema } from '../../../protocol';
import { groupByPath, mangle } from '../../test/mangle';
import { storeCatalogueFixture } from '../../test/recordFixtures';

const parseStoreItems = (v: unknown) => storeItemsSchema.parse(v);

const TEXTS = ['id', 'name', 'desc', 'iconName', 'iconColor'];
/**
 * Keys outside TEXTS, apart from consumable, must be finite numbers, so a new text field belongs
 * in TEXTS.
 */
const malformed = (item: Record<string, unknown>) =>
  Object.entries(item)
    .filter(([k, v]) => (TEXTS.includes(k) ? typeof v !== 'string' : k === 'consumable' ? typeof v !== 'boolean' : !Number.isFinite(v)))
    .map(([k]) => k);

describe('the store catalogue', () => {
  it('keeps a well-formed catalogue as it is', () => {
    expect(parseStoreItems(storeCatalogueFixture())).toEqual(storeCatalogueFixture());
  });

  it.each(groupByPath(mangle(storeCatalogueFixture()), 2))('makes a malformed %s well-formed', (_field, variants) => {
    for (const v of variants) {
      const items = parseStoreItems(v.value) ?? [];
      expect({ [v.label]: items.flatMap((i) => malformed(i as unknown as Record<string, unknown>)) }).toEqual({ [v.label]: [] });
    }
  });

  it('takes an item as lasting only when it says so', () => {
    // Only the boolean false marks an item as lasting. A missing flag and the text 'false' both
    // read as true, so an unclear item counts as consumable.
    const [marked, unmarked, text] = parseStoreItems([{ consumable: false }, {}, { consumable: 'false' }]) ?? [];
    expect([marked.consumable, unmarked.consumable, text.consumable]).toEqual([false, true, true]);
  });

  it.each([['nothing', null], ['a keyed record', { a: {} }]])('has no catalogue for %s', (_case, v) => {
    expect(parseStoreItems(v)).toBeNull();
  });
});
