/*
 * Runs the phone's address handling against spies on React Native's Linking, so no other app is
 * really opened. The first two tests follow an invite down to Linking.openURL, once accepted and
 * once rejected, and watch whether the mocked showNotice is called. The last one captures the
 * listener handed to Linking and plays the system's part, delivering addresses by hand.
 */
import { Linking } from 'react-native';
import { showNotice } from '../../core/notice';
import { invite } from '../../screens/lobby/invite';
import { links } from '../links';

jest.mock('../../core/notice', () => ({ showNotice: jest.fn() }));

// Linking is one object shared by the tests, so a spy left in place would carry its answers and
// call counts into the next one.
afterEach(() => jest.restoreAllMocks());

describe('links (phone)', () => {
  test('the WhatsApp share goes through the platform open-address call, without asking first', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Given no answer of its own: this spy is here only to prove the call is not made.
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await invite('abc123');
    expect(open).toHaveBeenCalledTimes(1);
    const [address] = open.mock.calls[0];
    expect(address.startsWith('whatsapp://send?text=')).toBe(true);
    // The message travels percent-encoded, so it is decoded first. The newline after the code
    // shows that the room link ends there and does not run into the text that follows.
    expect(decodeURIComponent(address.slice('whatsapp://send?text='.length))).toContain('/sala/abc123\n');
    // Android 11+ answers false for apps not declared in <queries>.
    expect(canOpen).not.toHaveBeenCalled();
    expect(showNotice).not.toHaveBeenCalled();
  });

  test('no app takes the address (WhatsApp missing): the notice', async () => {
    // A rejected openURL must come back as a plain false, not as an exception.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(links.openURL('whatsapp://send?text=x')).resolves.toBe(false);
    await invite('abc123');
    expect(showNotice).toHaveBeenCalledWith('Erro', 'Você precisa ter WhatsApp instalado para convidar um amigo.', 'error');
  });

  test('the starting address and the ones that arrive later reach the app', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://zumbira.app/sala/r1');
    await expect(links.getInitialURL()).resolves.toBe('https://zumbira.app/sala/r1');

    const remove = jest.fn();
    // Holds the place until subscribe registers its listener, which then replaces it.
    let deliver: (e: { url: string }) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, fn: (e: { url: string }) => void) => {
      deliver = fn;
      return { remove };
    }) as never);
    const seen: string[] = [];
    const stop = links.subscribe((url) => seen.push(url));
    deliver({ url: 'https://zumbira.app/sala/r2' });
    links.announceURL('https://zumbira.app/sala/r3');
    stop();
    // Sent after stop, so r4 must be missing from the list below.
    links.announceURL('https://zumbira.app/sala/r4');
    expect(seen).toEqual(['https://zumbira.app/sala/r2', 'https://zumbira.app/sala/r3']);
    expect(remove).toHaveBeenCalled();
  });
});
