/*
 * Builds the invitation to a room, encodes it into a WhatsApp address and asks the platform to
 * open it. The steps run in that order inside invite, and an error notice follows when the
 * platform reports that nothing was opened.
 */
import { inviteLink } from '../../../protocol';
import { showNotice } from '../../core/notice';
import { links } from '../../platform/links';
import { appConfig, appSettings } from '../../server/config';

export function invitationText(id_sala: string, apiUrl: string = appConfig.API_URL, storeLink: string = appSettings.STORE_LINK): string {
  return [
    '*_VAMOS JOGAR STOP? 👉😏👉_*',
    '',
    'Para abrir a sala, clique no link abaixo e selecione a opção para *abrir com Zumbira*: ',
    '',
    '    ' + inviteLink(apiUrl, id_sala),
    '',
    'Caso não tenha o APP instalado, não perca tempo:',
    '',
    '    ' + storeLink,
    '',
    '    ',
  ].join('\n');
}

// Lone surrogates cannot be written in UTF-8; they become U+FFFD instead of throwing.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      // Past the end of the text charCodeAt gives NaN, which fails both comparisons, so a high
      // surrogate in last place is replaced too.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        // Skips the low half just copied; otherwise the next turn would take it for a lone one.
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** Percent-encodes a query value, leaving only RFC 3986 unreserved characters as they are. */
export function encodeQueryValue(text: string): string {
  // wellFormed must run first, because encodeURIComponent throws on a lone surrogate. It also
  // leaves !'()* as they are, so those are escaped afterwards: "*" has code 42, hex 2a, and
  // becomes %2A.
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function shareAddress(text: string): string {
  return 'whatsapp://send?text=' + encodeQueryValue(text);
}

/** Hands the invitation for the room to WhatsApp. */
export async function invite(id_sala: string): Promise<void> {
  // A null or undefined id becomes an empty text.
  const opened = await links.openURL(shareAddress(invitationText(String(id_sala ?? ''))));
  if (!opened) showNotice('Erro', 'Você precisa ter WhatsApp instalado para convidar um amigo.', 'error');
}
