/*
 * Drives the shop and the bonus items over HTTP as one signed-in buyer, on a new server for each
 * test. Setup reads the catalogue once, and the expected prices come from it, so a price change
 * does not by itself break the sums. Balances are written directly with setAccount, purchases and
 * uses go through the routes, and results are read from the reply or from the stored user record.
 * The last step of an item's life, the room taking it, is called on the accounts port.
 */
import type { StoreItem, UserRecord } from '../../../protocol';
import { startTestServer, type TestServer } from './testServer';

type UserReply = { user: UserRecord };

describe('store and bonus items', () => {
  let t: TestServer;
  let p: { id: string; token: string };
  let catalogue: StoreItem[];

  // Sign-in comes first because the catalogue request needs its token; the helpers below read p
  // and catalogue when called, so they see this test's values.
  beforeEach(async () => {
    t = await startTestServer();
    const { user, token } = await t.googleLogin('Compradora', 'loja@example.com');
    p = { id: user.id, token };
    catalogue = (await t.call<{ storeItems: StoreItem[] }>('GET', '/store', { token })).data!.storeItems;
  });
  afterEach(() => t.close());

  const price = (id: string) => catalogue.find((i) => i.id === id)!.price;
  const buy = (itemId: string) => t.call<UserReply>('POST', '/store', { body: { userId: p.id, itemId }, token: p.token });
  const use = (item: string) => t.call<UserReply>('POST', '/user/useitem/', { body: { userId: p.id, item }, token: p.token });

  test('the catalogue holds the three bonus items and lasting items, with every field', () => {
    const byId = Object.fromEntries(catalogue.map((i) => [i.id, i]));
    expect(byId.pontos_20).toMatchObject({ name: '+20% de Pontos', consumable: true });
    expect(byId.pontos_50).toMatchObject({ name: '+50% de Pontos', consumable: true });
    expect(byId.dobro_pontos).toMatchObject({ name: 'Dobro de Pontos', consumable: true });
    expect(catalogue.some((i) => !i.consumable)).toBe(true);
    for (const item of catalogue) {
      // The exact key list makes a missing field fail, and an extra one too.
      expect(Object.keys(item).sort()).toEqual(['consumable', 'desc', 'iconColor', 'iconName', 'id', 'name', 'price']);
      expect(item.price).toBeGreaterThan(0);
    }
  });

  test('a purchase debits the price and credits the item; the user record counts every item', async () => {
    await t.setAccount(p.id, { coins: 100 });
    const reply = await buy('pontos_50');
    expect(reply.code).toBe(200);
    expect(reply.data!.user.coins).toBe(100 - price('pontos_50'));
    expect(reply.data!.user.pontos_50).toBe(1);
    // Items not bought need a number as well; a key left out of the record would give 'undefined'
    // here.
    for (const item of catalogue) expect(typeof reply.data!.user[item.id]).toBe('number');
  });

  test('lacking coins is refused and changes nothing', async () => {
    // One coin short is the closest possible refusal. The record is read again afterwards to show
    // that neither the balance nor the item count moved.
    await t.setAccount(p.id, { coins: price('dobro_pontos') - 1 });
    const reply = await buy('dobro_pontos');
    expect(reply.code).toBe(402);
    expect(reply.message).toBe('Você não tem coins suficientes para comprar este item.');
    const me = (await t.server.accounts.repo.userRecord(p.id))!;
    expect(me).toMatchObject({ coins: price('dobro_pontos') - 1, dobro_pontos: 0 });
  });

  test('an unknown item is refused', async () => {
    await t.setAccount(p.id, { coins: 1000 });
    expect((await buy('nao_existe')).code).toBe(404);
    expect((await t.server.accounts.repo.userRecord(p.id))!.coins).toBe(1000);
  });

  test('a lasting item is bought once', async () => {
    const lasting = catalogue.find((i) => !i.consumable)!;
    // With money for three, the second refusal cannot come from the balance: the code is 409, not
    // 402, and two prices are left.
    await t.setAccount(p.id, { coins: lasting.price * 3 });
    expect((await buy(lasting.id)).data!.user[lasting.id]).toBe(1);
    const again = await buy(lasting.id);
    expect(again.code).toBe(409);
    expect((await t.server.accounts.repo.userRecord(p.id))!.coins).toBe(lasting.price * 2);
  });

  test('concurrent purchases never spend more than the balance', async () => {
    const each = price('pontos_20');
    // Enough for three purchases with one coin over. Of eight sent together, three pass, five get
    // 402 and the balance ends at 1; a balance check separate from the debit could let more
    // through.
    await t.setAccount(p.id, { coins: each * 3 + 1 });
    const replies = await Promise.all(Array.from({ length: 8 }, () => buy('pontos_20')));
    const codes = replies.map((r) => r.code);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    expect(codes.filter((c) => c === 402)).toHaveLength(5);
    expect(await t.server.accounts.repo.userRecord(p.id)).toMatchObject({ coins: 1, pontos_20: 3 });
  });

  test('using an item spends one and leaves it pending for the room exactly once', async () => {
    await t.setAccount(p.id, { coins: 100 });
    await buy('dobro_pontos');
    const port = t.server.accounts.port;
    // Owning the item is not enough: until it is used, the room has nothing to take.
    expect(await port.consumeSpentItem(p.id, 'dobro_pontos')).toBe(false);

    const used = await use('dobro_pontos');
    expect(used.code).toBe(200);
    expect(used.data!.user.dobro_pontos).toBe(0);

    // Asking for another item must not use up the pending one. The first matching call takes it,
    // and the next finds nothing.
    expect(await port.consumeSpentItem(p.id, 'pontos_20')).toBe(false);
    expect(await port.consumeSpentItem(p.id, 'dobro_pontos')).toBe(true);
    expect(await port.consumeSpentItem(p.id, 'dobro_pontos')).toBe(false);
  });

  // Plain objects inherit a __proto__ property, so a bare lookup by key would find something
  // there; it must be refused like any other key that is not a bonus item.
  test.each([
    { name: 'an item not owned', item: 'pontos_20', code: 409, message: 'Você não possui esse item.' },
    { name: 'a key that is not a bonus item', item: 'insignia_estrela', code: 400, message: 'Item inválido.' },
    { name: 'a prototype key', item: '__proto__', code: 400, message: 'Item inválido.' },
  ])('using $name is refused', async ({ item, code, message }) => {
    const reply = await use(item);
    expect(reply).toMatchObject({ code, message });
  });
});
