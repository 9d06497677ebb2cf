import type { SceneKey, SceneParams } from './scenes';

// The address of every scene in the browser's address bar, and back: `login` is "/", a scene
// opened with inputs carries what it needs to open again after a reload.

export interface SceneRoute {
  name: SceneKey;
  params?: object;
  /** The address the route was opened from, kept in the address bar as it came. */
  path?: string;
}

/** What the router knows of the session when an address is opened. */
export interface AddressSession {
  /** A session is open (a guest or an account). */
  signedIn: boolean;
  /** The player holds a seat, or is getting it back: every address leads to the match. */
  inRoom: boolean;
}

export interface SceneState {
  index: number;
  routes: SceneRoute[];
}

const PLAIN: readonly SceneKey[] = ['menu', 'partida', 'criar_sala', 'sobre', 'loja', 'personalizar'];

/** The account deletion page: the store listing names this address, so it must open from a fresh tab. */
export const ACCOUNT_DELETION_PATH = '/excluir-conta';

/** Whether an address (with or without a final slash) is the account deletion page. */
export function isAccountDeletionPath(pathname: string): boolean {
  return typeof pathname === 'string' && pathname.replace(/\/+$/, '') === ACCOUNT_DELETION_PATH;
}

function piece(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

function withTitle(path: string, title: unknown): string {
  return typeof title === 'string' && title !== '' ? `${path}?title=${encodeURIComponent(title)}` : path;
}

/** The address of one scene with its inputs. */
export function scenePath(name: string, params?: object): string {
  const p = (params ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'recompensa':
      return `/recompensa/${piece(p.typeReward)}`;
    case 'perfil': {
      const user = p.user && typeof p.user === 'object' ? (p.user as { id?: unknown }) : null;
      return withTitle(`/perfil/${piece(user ? user.id : p.user_id)}`, p.title);
    }
    case 'conversa': {
      const other = p.user_conversa && typeof p.user_conversa === 'object' ? (p.user_conversa as { id?: unknown }) : null;
      return withTitle(`/conversa/${piece(other?.id)}`, p.title);
    }
    case 'excluir_conta':
      return ACCOUNT_DELETION_PATH;
    default:
      return (PLAIN as readonly string[]).includes(name) ? `/${name}` : '/';
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/** The scene an address names, with its inputs; null for an address of no scene. */
export function sceneOfPath(path: string): SceneRoute | null {
  const [pathname, query = ''] = (typeof path === 'string' ? path : '').split('#')[0].split('?');
  const parts = pathname.split('/').filter((s) => s !== '').map(decode);
  const title = new URLSearchParams(query).get('title') ?? '';
  const [name, id] = parts;
  if (parts.length === 0) return { name: 'login' };
  if (isAccountDeletionPath(pathname)) return { name: 'excluir_conta' };
  if (parts.length === 1 && (PLAIN as readonly string[]).includes(name)) return { name: name as SceneKey };
  if (parts.length !== 2 || !id) return null;
  if (name === 'recompensa') return { name, params: { typeReward: id } satisfies SceneParams['recompensa'] };
  if (name === 'perfil') return { name, params: { title, user_id: id } satisfies SceneParams['perfil'] };
  if (name === 'conversa') return { name, params: { title, user_conversa: { id } } satisfies SceneParams['conversa'] };
  return null;
}

/**
 * The history an address opens: the match while a seat is held, the scene over the menu with a
 * session, and the login without one, as a fresh start always was.
 */
export function sceneStateOfPath(path: string, session: AddressSession): SceneState {
  const scene = sceneOfPath(path);
  const below: SceneRoute = { name: session.signedIn ? 'menu' : 'login' };
  let routes: SceneRoute[];
  if (session.signedIn && session.inRoom) routes = [{ name: 'partida' }];
  else if (scene?.name === 'login') routes = [{ name: 'login' }];
  // An address of no scene (an invitation) stays as it came, for the link handler to read.
  else if (!scene) routes = [{ ...below, path }];
  else if (scene.name === 'partida') routes = [below];
  // Without a session the deletion page asks for the Google login itself; back leads to the login.
  else if (!session.signedIn && scene.name === 'excluir_conta') routes = [below, scene];
  else if (!session.signedIn) routes = [below];
  else if (scene.name === 'menu') routes = [below];
  else routes = [below, scene];
  return { index: routes.length - 1, routes };
}

/** The address of the scene in front. */
export function pathOfState(state: { index?: number; routes: readonly { name: string; params?: object }[] }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? scenePath(route.name, route.params) : '/';
}
