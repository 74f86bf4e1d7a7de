/**
 * Contrast between colours as WCAG 2 measures it, and the tone of a colour
 * that reaches a wanted contrast: same hue and saturation, only lighter or
 * darker. Text on a tag tint, a filled button or a chosen day takes such a
 * tone wherever the palette's own falls short of 4.5:1.
 */

type Rgb = [number, number, number];

function parse(colour: string): Rgb {
  const n = parseInt(colour.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function luminance(colour: string): number {
  const [r, g, b] = parse(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `colour` at `opacity` over `background`, as one opaque colour. */
export function blend(colour: string, opacity: number, background: string): string {
  const fg = parse(colour);
  const bg = parse(background);
  return hex([0, 1, 2].map((i) => fg[i] * opacity + bg[i] * (1 - opacity)) as Rgb);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * `colour` itself when it has `minimum` contrast against `other`; otherwise
 * the nearest tone of its hue that has (lighter against a dark `other`,
 * darker against a light one).
 */
export function readableTone(colour: string, other: string, minimum = 4.5): string {
  if (contrastRatio(colour, other) >= minimum) return colour.toUpperCase();
  const [h, s, l] = toHsl(parse(colour));
  const lighter = luminance(other) < 0.18;
  for (let step = 1; step <= 100; step++) {
    const tone = hex(fromHsl([h, s, lighter ? l + ((1 - l) * step) / 100 : l - (l * step) / 100]));
    if (contrastRatio(tone, other) >= minimum) return tone;
  }
  return lighter ? '#FFFFFF' : '#000000';
}
