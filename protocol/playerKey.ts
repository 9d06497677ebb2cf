// Names become object keys under `respostas`. The encoding is injective and never yields a key
// that collides with Object.prototype members ("__proto__", "constructor"), so both sides may
// index plain records with it safely.
const SAFE = /[A-Za-z0-9]/;

export function playerKey(name: string): string {
  let out = 'j_';
  for (let i = 0; i < name.length; i++) {
    const ch = name[i];
    if (SAFE.test(ch)) {
      out += ch;
    } else {
      // One UTF-16 unit at a time keeps lone surrogates encodable.
      out += '_' + name.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  return out;
}
