// Colour texts "#rrggbb" and hue/saturation/lightness, as the colour pickers use them.

export interface Hsl {
  h: number; // 0..360
  s: number; // 0..100
  l: number; // 0..100
}

/**
 * NaN and both infinities give `lo`, so even Infinity ends at the lower bound; plain min and max
 * would let NaN through.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : lo));
}

/** Reads "#rgb" or "#rrggbb"; anything else gives black. */
export function hexToHsl(hex: unknown): Hsl {
  let text = typeof hex === 'string' ? hex.trim().replace(/^#/, '') : '';
  // Doubles each digit of the short form: "0f8" becomes "00ff88".
  if (/^[0-9a-f]{3}$/i.test(text)) text = text.replace(/./g, (c) => c + c);
  if (!/^[0-9a-f]{6}$/i.test(text)) return { h: 0, s: 0, l: 0 };
  const r = parseInt(text.slice(0, 2), 16) / 255;
  const g = parseInt(text.slice(2, 4), 16) / 255;
  const b = parseInt(text.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  // Greys have no spread between channels, so they keep hue and saturation 0; for black and white
  // the divisor below would be 0 too.
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // % keeps the sign of its left side, so reds leaning to blue come out negative: "#ff0080" gives
  // about -30, turned into 330.
  if (h < 0) h += 360;
  return { h, s: s * 100, l: l * 100 };
}

/** "#rrggbb" in lower case for a colour given as hue/saturation/lightness. */
export function hslToHex({ h, s, l }: Hsl): string {
  // 360 wraps to 0, so both ends of a hue slider give the same red.
  const hh = ((clamp(h, 0, 360) % 360) + 360) % 360;
  const ss = clamp(s, 0, 100) / 100;
  const ll = clamp(l, 0, 100) / 100;
  const c = (1 - Math.abs(2 * ll - 1)) * ss;
  const x = c * (1 - Math.abs(((hh / 60) % 2) - 1));
  // Lifts the three channels to the wanted lightness. For h 120, s 100, l 50: c is 1, x and m are
  // 0, giving "#00ff00".
  const m = ll - c / 2;
  const [r, g, b] =
    hh < 60 ? [c, x, 0] : hh < 120 ? [x, c, 0] : hh < 180 ? [0, c, x] : hh < 240 ? [0, x, c] : hh < 300 ? [x, 0, c] : [c, 0, x];
  const part = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}
