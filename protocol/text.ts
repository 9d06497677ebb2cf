// Text players type that others read: one cleaning and one name comparison for both sides.

// Control characters, bidirectional controls, zero-width characters and the byte-order mark.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;
// A surrogate half without its partner cannot be shown and breaks other encoders.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Removes what no player should see in a name or a chat line (the rest stays as typed). */
export function cleanText(text: string): string {
  return text.replace(UNSAFE, '').replace(LONE_SURROGATE, '');
}

/** A name as shown: cleaned and without surrounding blanks; empty when nothing visible is left. */
export function cleanName(text: unknown): string {
  return typeof text === 'string' ? cleanText(text).trim() : '';
}

/** The form names are compared in: "Vitima6 ", "vítima6" with a zero-width space and "VITIMA6" are one name. */
export function nameKey(name: string): string {
  const plain = cleanName(name.normalize('NFKC')).normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return plain.toLocaleLowerCase('pt-BR').normalize('NFKC');
}
