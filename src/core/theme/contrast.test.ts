/*
 * Checks the contrast functions against known ratios, then uses them to hold the palette and the
 * tones to 4.5:1, the WCAG minimum for normal text. A palette change that makes type hard to read
 * therefore fails here.
 */
import { blend, contrastRatio, readableTone } from './contrast';
import { CategoryColors, DEFAULT_CATEGORY_COLOR, Palette } from './palette';
import { Tones } from './tones';

/** The hue of a "#RRGGBB" colour in degrees. */
function hue(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // Places the colour in its sixth of the wheel by its strongest channel. '#22B8A0' is strongest
  // in green: (160 - 34) / 150 + 2 = 2.84, or about 170 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Reds leaning to blue come out negative; adding 360 before the remainder brings them into 0 to
  // 360.
  return (h * 60 + 360) % 360;
}

describe('contrast ratios', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#1A8A7A', 4.23],
    ['#4E6270', '#132028', 2.61],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('blends a tint over its background', () => {
    // Half of 255 is 127.5, which must round up to 128, hex 80.
    expect(blend('#FFFFFF', 0.5, '#000000')).toBe('#808080');
    expect(blend('#22B8A0', 0, '#132028')).toBe('#132028');
  });
});

describe('readable tones', () => {
  const card = Palette.cardFill;
  // Each category colour, and the default, is tested in two roles: as a fill under white type, and
  // as type on its own 15% tint over a card.
  const cases: [string, string, string][] = [
    ...Object.entries({ ...CategoryColors, default: DEFAULT_CATEGORY_COLOR }).flatMap(([name, colour]): [string, string, string][] => [
      [`${name} under white type`, colour, Palette.white],
      [`${name} type on its tint`, colour, blend(colour, 0.15, card)],
    ]),
    ['faint type on a card', Palette.dark.faintText, card],
    ['red type on a card', Palette.failure, card],
  ];

  it.each(cases)('%s reaches 4.5:1 in the same hue', (_name, colour, other) => {
    const tone = readableTone(colour, other);
    expect(contrastRatio(tone, other)).toBeGreaterThanOrEqual(4.5);
    // Greys, and reds with equal green and blue such as '#D32F2F', have hue 0 and skip this check.
    // For the others up to 4 degrees is allowed, since channels are whole numbers and a new tone
    // can shift slightly.
    if (hue(colour) !== 0) expect(Math.abs(hue(tone) - hue(colour))).toBeLessThan(4);
  });

  it('keeps a colour that already reads', () => {
    expect(readableTone('#22B8A0', '#060A0C')).toBe('#22B8A0');
  });

  // These tones are fixed values, each paired with the colour it is used with, so changing either
  // side is tested here.
  it.each([
    ['teal buttons', Tones.tealFill, Palette.white],
    ['the chosen day', Tones.selectedDayFill, Palette.white],
    ['source and date lines', Tones.faintOnCard, card],
    ['sign out and clear', Tones.failureText, card],
    ['sign out on the page', Tones.failureText, Palette.dark.page],
    ['home date boxes', Tones.tealOnTint, blend(Palette.primary, 0.1, card)],
    ['the chosen tab', Tones.activeTab, Palette.darkTeal],
  ])('the tone for %s reaches 4.5:1', (_name, tone, other) => {
    expect(contrastRatio(tone, other)).toBeGreaterThanOrEqual(4.5);
  });
});
