/*
 * Pins the invitation text line by line and checks that it comes through the share address
 * unchanged.
 */
import { encodeQueryValue, invitationText, shareAddress } from '../invite';

const STORE = 'https://play.google.com/store/apps/details?id=br.com.zumbira&hl=pt_BR';

describe('invitation text', () => {
  it('has its eleven lines exactly', () => {
    const text = invitationText('abc123', 'https://zumbira.app', STORE);
    expect(text.split('\n')).toEqual([
      '*_VAMOS JOGAR STOP? 👉😏👉_*',
      '',
      'Para abrir a sala, clique no link abaixo e selecione a opção para *abrir com Zumbira*: ',
      '',
      '    https://zumbira.app/sala/abc123',
      '',
      'Caso não tenha o APP instalado, não perca tempo:',
      '',
      '    ' + STORE,
      '',
      '    ',
    ]);
  });
});

describe('share address', () => {
  // The rows cover marks that encodeURIComponent leaves alone, blanks and line breaks, unreserved
  // characters, query delimiters, multi-byte text and a lone surrogate, which becomes the UTF-8
  // bytes of U+FFFD while the x after it is kept.
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a b\nc', 'a%20b%0Ac'],
    ['-_.~AZaz09', '-_.~AZaz09'],
    ['?&=/#+', '%3F%26%3D%2F%23%2B'],
    ['não 👉', 'n%C3%A3o%20%F0%9F%91%89'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('escapes %j as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it('carries the whole invitation, which decodes back unchanged', () => {
    const text = invitationText('r1', 'https://zumbira.app', STORE);
    const address = shareAddress(text);
    expect(address.startsWith('whatsapp://send?text=')).toBe(true);
    // With only these characters left, nothing in the text, such as the & in the store link, can
    // end the parameter early.
    expect(address.slice('whatsapp://send?text='.length)).toMatch(/^[A-Za-z0-9%\-_.~]+$/);
    expect(decodeURIComponent(address.slice('whatsapp://send?text='.length))).toBe(text);
  });
});
