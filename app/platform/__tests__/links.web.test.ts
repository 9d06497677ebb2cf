/**
 * @jest-environment jsdom
 */
import { links } from '../links.web';

afterEach(() => jest.restoreAllMocks());

describe('openURL in the browser', () => {
  it('opens the WhatsApp share through its web address, detached from the app', async () => {
    // Any value but null serves here: the check below then proves that openURL cleared it.
    const win = { opener: 'app' } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(win);
    expect(await links.openURL('whatsapp://send?text=Oi%20a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=Oi%20a', '_blank');
    expect(win.opener).toBeNull();
  });

  it('reports failure when the browser blocks the window', async () => {
    // A browser that blocks a pop-up returns null from window.open instead of throwing.
    jest.spyOn(window, 'open').mockReturnValue(null);
    expect(await links.openURL('whatsapp://send?text=x')).toBe(false);
  });
});

describe('incoming addresses in the browser', () => {
  it('gives the page address at start, each later move once, and forgets a handled invite', async () => {
    window.history.replaceState(null, '', '/sala/abc');
    const start = await links.getInitialURL();
    expect(start).toBe(window.location.origin + '/sala/abc');

    const seen: string[] = [];
    const unsubscribe = links.subscribe((url) => seen.push(url));
    window.location.hash = '#x';
    // A browser can raise both events for a single move. Both are sent here for the same address,
    // and only one entry may land in the list.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    links.announceURL('https://h/sala/pushed');
    expect(seen).toEqual([window.location.origin + '/sala/abc#x', 'https://h/sala/pushed']);

    // With the path back at the root, reloading the page does not open the same invite again.
    links.forgetHandledURL(window.location.href);
    expect(window.location.pathname).toBe('/');
    unsubscribe();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toHaveLength(2);
  });
});
