/*
 * Runs ranking data through rankingSchema and checks the result in three ways: sound entries are
 * unchanged, damaged ones come out with proper texts and finite numbers, and input that is not a
 * list gives null.
 */
import { rankingSchema } from '../../../protocol';
import { groupByPath, mangle } from '../../test/mangle';
import { rankingFixture } from '../../test/recordFixtures';

const rankingEntries = (v: unknown) => rankingSchema.parse(v);

const TEXTS = ['id', 'name', 'conhecido', 'photo'];
/**
 * A key outside TEXTS must hold a finite number, so a new text field has to be added there or
 * sound entries will be reported.
 */
const malformed = (e: Record<string, unknown>) =>
  Object.entries(e).filter(([k, v]) => (TEXTS.includes(k) ? typeof v !== 'string' : !Number.isFinite(v))).map(([k]) => k);

describe('the ranking edge', () => {
  it('keeps well-formed entries as they are', () => {
    expect(rankingEntries(rankingFixture())).toEqual(rankingFixture());
  });

  it.each(groupByPath(mangle(rankingFixture()), 2))('makes a malformed %s well-formed', (_field, variants) => {
    for (const v of variants) {
      // A variant that breaks the list itself may read as null, which counts as having no bad
      // entries.
      const entries = rankingEntries(v.value) ?? [];
      expect({ [v.label]: entries.map((e) => malformed(e as unknown as Record<string, unknown>)).flat() }).toEqual({ [v.label]: [] });
    }
  });

  it.each([
    ['nothing', undefined],
    ['the not-loaded mark', ''],
    ['a keyed record', { a: rankingFixture()[0] }],
  ])('has no list for %s', (_case, v) => {
    expect(rankingEntries(v)).toBeNull();
  });
});
