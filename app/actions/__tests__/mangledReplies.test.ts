import { setNoticeTarget } from '../../core/notice';
import { apiClient } from '../../server/apiClient';
import { createAppStore } from '../../store/createAppStore';
import type { AppThunk } from '../../store/createAppStore';
import { groupByPath, mangle } from '../../test/mangle';
import { LOCAL_NAME, publicProfileFixture, rankingFixture, storeCatalogueFixture, userFixture } from '../../test/recordFixtures';
import { getUser } from '../profile';
import { getRanking } from '../ranking';
import { finishRoom, useItem as spendItem } from '../room';
import { coinReward, login, syncUser, xpReward } from '../session';
import { buyItem, getItemsStore } from '../store';

// Every field of the reply `data` of each HTTP action malformed in turn: the action ends (it
// stores what came, for the screens to read safely) and never rejects.

jest.mock('../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

type Case = [string, () => AppThunk<Promise<unknown>>, unknown];
const CASES: Case[] = [
  ['getItemsStore', () => getItemsStore('tok'), { storeItems: storeCatalogueFixture() }],
  ['buyItem', () => buyItem('u1', 'pontos_20', 'tok'), { user: userFixture() }],
  ['getRanking', () => getRanking('xp', 'tok'), { ranking: rankingFixture() }],
  ['getUser', () => getUser('u2', 'tok'), { user: publicProfileFixture() }],
  ['syncUser', () => syncUser('u1', LOCAL_NAME, 'tok'), { user: userFixture() }],
  ['xpReward', () => xpReward('u1', 15, 'tok'), { levelUp: true, user: userFixture() }],
  ['coinReward', () => coinReward('u1', 1, 'tok'), { user: userFixture() }],
  ['finishRoom', () => finishRoom('u1', 40, 1, 'tok'), { upou: true, user: userFixture() }],
  ['useItem', () => spendItem('pontos_20', 'u1', 'tok'), { user: userFixture() }],
  ['login', () => login(LOCAL_NAME), { versionAuthorize: true, name: LOCAL_NAME, token: 'tok', user: null }],
];
const ROWS = CASES.flatMap(([name, thunk, data]) =>
  groupByPath(mangle(data, { maxDepth: 2 })).map(([field, variants]) => [name, field, thunk, variants] as const),
);

let reply: unknown;
beforeAll(() => setNoticeTarget(() => {}));
afterAll(() => setNoticeTarget(null));
beforeEach(() => {
  for (const method of ['get', 'post', 'delete'] as const) {
    // As the client hands it over: a missing or null `data` reads as the empty record.
    jest.spyOn(apiClient, method).mockImplementation(() => Promise.resolve({ kind: 'ok', data: (reply ?? {}) as never }));
  }
});
afterEach(() => jest.restoreAllMocks());

it.each(ROWS)('%s ends on a malformed %s', async (_name, _field, thunk, variants) => {
  for (const v of variants) {
    reply = v.value;
    const store = createAppStore();
    // Ends without throwing, whatever it settles to.
    await expect(store.dispatch(thunk()).then(() => 'ended')).resolves.toBe('ended');
  }
});
