/*
 * Tests the signed-in player's record and the public profile, which share the malformed helper but
 * treat a missing id differently. An own record without a usable id reads as null, meaning no one
 * is signed in, while a profile without one is still shown. The store test follows a record
 * through assignUser to confirm that the parsed form is what gets kept.
 */
import { publicProfileSchema, userRecordSchema } from '../../../protocol';
import { assignUser } from '../../actions/assignUser';
import { createAppStore } from '../../store/createAppStore';
import { groupByPath, HOSTILE_JSON, mangle } from '../../test/mangle';
import { publicProfileFixture, userFixture } from '../../test/recordFixtures';

// The one edge for the signed-in player's record, the shared schema.

const parseUserRecord = (v: unknown) => userRecordSchema.parse(v);
const parsePublicProfile = (v: unknown) => publicProfileSchema.parse(v);

const TEXTS = ['id', 'name', 'conhecido', 'photo', 'ultimo_login'];

/**
 * Keys outside TEXTS are taken as counts, which also covers owned store items, since those sit
 * beside the fixed fields under their own keys.
 */
function malformed(user: Record<string, unknown>): string[] {
  return Object.entries(user)
    .filter(([k, v]) => (TEXTS.includes(k) ? typeof v !== 'string' : !(typeof v === 'number' && Number.isFinite(v))))
    .map(([k, v]) => `${k}: ${typeof v}`);
}

describe('the own record', () => {
  it('keeps a well-formed record as it is, owned store items included', () => {
    expect(parseUserRecord(userFixture())).toEqual(userFixture());
  });

  it.each(groupByPath(mangle(userFixture())))('makes a malformed %s well-formed, or no one signed in', (_field, variants) => {
    for (const v of variants) {
      const user = parseUserRecord(v.value);
      // Null is an accepted outcome for a damaged record, for example when the id is lost, so only
      // a record that was returned is inspected.
      if (user) expect({ [v.label]: malformed(user) }).toEqual({ [v.label]: [] });
    }
  });

  it.each([
    ['nothing', null],
    ['the signed-out text', ''],
    ['a record without id', { name: 'Ana' }],
    ['an empty id', { ...userFixture(), id: '' }],
    ['a numeric id', { ...userFixture(), id: 7 }],
  ])('gives no one signed in for %s', (_case, value) => {
    expect(parseUserRecord(value)).toBeNull();
  });

  it('reads counts sent as text as their numbers and drops what is not a count', () => {
    // The text '12' becomes 12 and 'muito' falls back to 0, but chapeu sent as '2' is missing from
    // the keys expected below: an item count in text form is dropped, not converted.
    const user = parseUserRecord({ ...userFixture(), coins: '12', xp: 'muito', chapeu: '2', ...JSON.parse(HOSTILE_JSON) });
    expect(user).toMatchObject({ coins: 12, xp: 0 });
    // Hostile keys ("valueOf": 1, "length": 3 among them) are not taken for item counts.
    expect(Object.keys(user ?? {}).sort()).toEqual(Object.keys(userFixture()).filter((k) => k !== 'chapeu').concat('length').sort());
    // Plain string conversion still works, so no sent toString has replaced the inherited one.
    expect(String(user)).toBe('[object Object]');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('is read once where it arrives: the store keeps the record read, not the one sent', () => {
    const store = createAppStore();
    const sent = { ...userFixture(), coins: '12', ...JSON.parse(HOSTILE_JSON) };
    assignUser(store.dispatch, { user: sent });
    const kept = store.getState().login_reducer.user;
    // The sent object still has its raw coins text and hostile keys, so keeping it by reference
    // would bring them into the state.
    expect(kept).not.toBe(sent);
    expect(kept).toEqual(parseUserRecord(sent));
  });
});

describe('the public profile', () => {
  it('keeps a well-formed profile as it is', () => {
    expect(parsePublicProfile(publicProfileFixture())).toEqual(publicProfileFixture());
  });

  it.each(groupByPath(mangle(publicProfileFixture())))('makes a malformed %s well-formed', (_field, variants) => {
    for (const v of variants) {
      const profile = parsePublicProfile(v.value);
      if (profile) expect({ [v.label]: malformed(profile as unknown as Record<string, unknown>) }).toEqual({ [v.label]: [] });
    }
  });

  it('shows a profile even without an id, and none for a reply without a record', () => {
    // Missing fields are filled in, with '' for the id and 0 for the level, whereas the own record
    // { name: 'Ana' } is refused.
    expect(parsePublicProfile({ name: 'Bia' })).toMatchObject({ id: '', name: 'Bia', level: 0 });
    expect(parsePublicProfile('')).toBeNull();
  });
});
