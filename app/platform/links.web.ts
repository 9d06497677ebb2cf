import type { LinksApi, UrlListener } from './links';

const WHATSAPP_SEND = 'whatsapp://send?';
const inApp = new Set<UrlListener>();
// The address last handed out: the back button fires both popstate and hashchange for one move.
let lastHref: string | null = null;

function here(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.href : null;
}

export const links: LinksApi = {
  // Browsers have no WhatsApp scheme of their own; its web address opens the app or WhatsApp Web.
  async openURL(url) {
    if (typeof window === 'undefined') return false;
    const target = url.startsWith(WHATSAPP_SEND) ? 'https://wa.me/?' + url.slice(WHATSAPP_SEND.length) : url;
    try {
      const win = window.open(target, '_blank');
      if (!win) return false;
      try {
        win.opener = null;
      } catch {
        // Cross-origin windows may refuse; nothing to protect then.
      }
      return true;
    } catch {
      return false;
    }
  },
  async getInitialURL() {
    lastHref = here();
    return lastHref;
  },
  subscribe(listener) {
    const onMove = () => {
      const href = here();
      if (!href || href === lastHref) return;
      lastHref = href;
      listener(href);
    };
    inApp.add(listener);
    if (typeof window === 'undefined') return () => inApp.delete(listener);
    window.addEventListener('popstate', onMove);
    window.addEventListener('hashchange', onMove);
    return () => {
      inApp.delete(listener);
      window.removeEventListener('popstate', onMove);
      window.removeEventListener('hashchange', onMove);
    };
  },
  announceURL(url) {
    inApp.forEach((l) => l(url));
  },
  forgetHandledURL(url) {
    if (typeof window === 'undefined' || !window.history || here() !== url) return;
    window.history.replaceState(window.history.state, '', '/');
    lastHref = here();
  },
};
