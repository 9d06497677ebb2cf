/*
 * Checks the translation between scenes and browser addresses in both directions, then the history
 * an address opens for each mix of session and seat. The last group sets the two platform variants
 * of the address bar side by side, which is why each file is imported by its full name and the web
 * functions get names of their own.
 */
import { keptBeneath as keptBeneathWeb, sceneLinking as sceneLinkingWeb } from '../../platform/addressBar.web';
import { keptBeneath, sceneLinking } from '../../platform/addressBar.native';
import { pathOfState, sceneOfPath, scenePath, sceneStateOfPath } from '../sceneAddresses';

const names = (path: string, signedIn: boolean, inRoom = false) =>
  sceneStateOfPath(path, { signedIn, inRoom }).routes.map((r) => r.name);

describe('scene addresses', () => {
  // The first profile row takes its id from `user`, and 'u 1' is escaped to u%201; the second has
  // no `user`, so scenePath falls back to `user_id`.
  it.each([
    ['login', undefined, '/'],
    ['menu', undefined, '/menu'],
    ['criar_sala', undefined, '/criar_sala'],
    ['recompensa', { typeReward: 'coins' }, '/recompensa/coins'],
    ['perfil', { title: 'Bruno Lima', user: { id: 'u 1', name: 'Bruno Lima' } }, '/perfil/u%201?title=Bruno%20Lima'],
    ['perfil', { title: 'Perfil de Ana', user_id: 'a2' }, '/perfil/a2?title=Perfil%20de%20Ana'],
    ['conversa', { title: 'Conversa com Bruno', user_conversa: { id: 'b3', name: 'Bruno', photo: 'http://x/p.png' } }, '/conversa/b3?title=Conversa%20com%20Bruno'],
    ['excluir_conta', undefined, '/excluir-conta'],
  ])('%s %j is at %s and opens again from it', (name, params, path) => {
    expect(scenePath(name, params)).toBe(path);
    // The round trip is compared by address and not by params: a profile opened with `user` comes
    // back with `user_id`, so the params differ although the address is the same.
    const back = sceneOfPath(path);
    expect(back?.name).toBe(name);
    // What the scene needs comes back: the ids and the title (the conversation needs only the id).
    expect(scenePath(back!.name, back!.params)).toBe(path);
  });

  // '/%E0%A4%A' is a broken escape: decode turns it into an empty text, and that single part is no
  // plain scene. '/recompensa/' loses its empty second part and so has no id, and '/excluir_conta'
  // fails because the address is spelled with a hyphen.
  it.each(['/sala/abc', '/nada', '/perfil', '/perfil/a/b', '/recompensa/', '/%E0%A4%A', '/excluir_conta', '/excluir-conta/x'])('%s names no scene', (path) => {
    expect(sceneOfPath(path)).toBeNull();
  });

  // The seat is tested first but counts only together with a session: '/partida' with a seat and
  // no session ends on the login, while '/sobre' with both gives the match alone, with nothing
  // beneath it.
  it.each([
    ['/sobre', true, false, ['menu', 'sobre']],
    ['/sobre', false, false, ['login']],
    ['/personalizar', false, false, ['login']],
    ['/loja', false, false, ['login']],
    ['/conversa/b3?title=x', false, false, ['login']],
    ['/menu', false, false, ['login']],
    ['/menu', true, false, ['menu']],
    ['/', true, false, ['login']],
    ['/sala/abc', false, false, ['login']],
    ['/nada', true, false, ['menu']],
    // A match address without a seat is the menu; a held seat leads to the match from any address.
    ['/partida', true, false, ['menu']],
    ['/partida', false, true, ['login']],
    ['/sobre', true, true, ['partida']],
    ['/partida', true, true, ['partida']],
    // The deletion page opens from a fresh tab: it asks for the login itself.
    ['/excluir-conta', false, false, ['login', 'excluir_conta']],
    ['/excluir-conta/', false, false, ['login', 'excluir_conta']],
    ['/excluir-conta', true, false, ['menu', 'excluir_conta']],
    ['/excluir-conta', true, true, ['partida']],
  ])('%s with a session %s and a seat %s opens %j', (path, signedIn, inRoom, expected) => {
    expect(names(path, signedIn, inRoom)).toEqual(expected);
  });

  it.each([
    [false, 'login'],
    // A tab that kept its session joins the invited room with it, from the menu.
    [true, 'menu'],
  ] as const)('an invitation opened with a session %s stays in the address bar for the link handler, on the %s', (signedIn, scene) => {
    expect(sceneStateOfPath('/sala/abc', { signedIn, inRoom: false }).routes).toEqual([{ name: scene, path: '/sala/abc' }]);
  });

  it('the address of a history is the one of the scene in front', () => {
    expect(pathOfState({ index: 1, routes: [{ name: 'menu' }, { name: 'sobre' }] })).toBe('/sobre');
    // With no index given, pathOfState takes the last route as the one in front, here position 1
    // of two.
    expect(pathOfState({ routes: [{ name: 'menu' }, { name: 'loja' }] })).toBe('/loja');
  });
});

describe('address bar by platform', () => {
  const addressing = { stateOfPath: () => ({ index: 0, routes: [] }), pathOfState: () => '/' };

  it('the phone has no router addresses and keeps nothing beneath a reset', () => {
    expect(sceneLinking(addressing)).toBeUndefined();
    expect(keptBeneath('partida', [{ name: 'menu' }])).toEqual([]);
  });

  it('the web keeps the menu it had beneath the match only', () => {
    // The key takes part in the comparison below, so the kept route must come back as the menu it
    // was, not as a new one.
    const menu = { name: 'menu' as const, key: 'menu-1' } as { name: 'menu' };
    expect(keptBeneathWeb('partida', [menu, { name: 'criar_sala' }])).toEqual([menu]);
    expect(keptBeneathWeb('partida', [{ name: 'login' }])).toEqual([]);
    expect(keptBeneathWeb('menu', [menu, { name: 'partida' }])).toEqual([]);
    expect(sceneLinkingWeb(addressing).getPathFromState?.({ routes: [] } as never, undefined)).toBe('/');
  });
});
