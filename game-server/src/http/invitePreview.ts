import type { Request } from 'express';

// The card a messenger draws for an invite link "/sala/<id>": the page is the app's own
// index.html with link-preview tags naming the room, so the app then opens as for any page.

export interface InvitedRoom {
  name: string;
  players: number;
  maxPlayers: number;
}

/** Reads one room for its card; null when it is gone. */
export type FindInvitedRoom = (id: string) => Promise<InvitedRoom | null>;

export const PREVIEW_IMAGE = '/convite.png';
const PREVIEW_IMAGE_SIZE = { width: 1200, height: 630 };
const BLOCK = /<!--preview-->[\s\S]*?<!--\/preview-->/;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Only a plain host[:port] is written into the page; anything else gets relative addresses.
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin written into the card: the configured public one, else the request's own when its
 * scheme is http or https and its Host a plain host; otherwise none (relative addresses).
 * X-Forwarded-Host is never read.
 */
export function pageOrigin(req: Request, publicOrigin = ''): string {
  if (publicOrigin) return publicOrigin;
  const scheme = req.protocol;
  if (scheme !== 'http' && scheme !== 'https') return '';
  const host = req.get('host') ?? '';
  return PLAIN_HOST.test(host) ? `${scheme}://${host}` : '';
}

export function previewTexts(room: InvitedRoom | null): { title: string; description: string } {
  if (!room) {
    return {
      title: 'Zumbira: bora jogar Stop?',
      description: 'Essa sala já acabou, mas a próxima partida de Stop (Adedonha) te espera no Zumbira. Entre e jogue com os amigos!',
    };
  }
  const seats = room.maxPlayers > 0 ? ` (${Math.min(room.players, room.maxPlayers)}/${room.maxPlayers} jogadores)` : '';
  return {
    title: `Sala "${room.name}" no Zumbira`,
    description: `Você foi convidado para jogar Stop (Adedonha) na sala "${room.name}"${seats}. Toque para entrar!`,
  };
}

export function previewTags(room: InvitedRoom | null, origin: string, link: string): string {
  const { title, description } = previewTexts(room);
  const t = escapeHtml(title);
  const d = escapeHtml(description);
  const image = escapeHtml(origin + PREVIEW_IMAGE);
  return [
    '<!--preview-->',
    `<title>${t}</title>`,
    `<meta name="description" content="${d}" />`,
    '<meta property="og:type" content="website" />',
    '<meta property="og:site_name" content="Zumbira" />',
    '<meta property="og:locale" content="pt_BR" />',
    `<meta property="og:title" content="${t}" />`,
    `<meta property="og:description" content="${d}" />`,
    `<meta property="og:url" content="${escapeHtml(origin + link)}" />`,
    `<meta property="og:image" content="${image}" />`,
    `<meta property="og:image:width" content="${PREVIEW_IMAGE_SIZE.width}" />`,
    `<meta property="og:image:height" content="${PREVIEW_IMAGE_SIZE.height}" />`,
    '<meta property="og:image:alt" content="Zumbira, o jogo de Stop" />',
    '<meta name="twitter:card" content="summary_large_image" />',
    `<meta name="twitter:title" content="${t}" />`,
    `<meta name="twitter:description" content="${d}" />`,
    `<meta name="twitter:image" content="${image}" />`,
    '<!--/preview-->',
  ].join('\n    ');
}

/** The page with its preview block replaced (or, in a page without one, put first in its head). */
export function withPreview(page: string, tags: string): string {
  if (BLOCK.test(page)) return page.replace(BLOCK, () => tags);
  const head = /<head[^>]*>/i.exec(page);
  if (!head) return page;
  const at = head.index + head[0].length;
  // The page's own title would come second and win.
  const rest = page.slice(at).replace(/<title>[\s\S]*?<\/title>/i, '');
  return `${page.slice(0, at)}\n    ${tags}${rest}`;
}
