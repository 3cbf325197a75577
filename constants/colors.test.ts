/*
 * Measures the palettes as colours instead of comparing strings. A hex value becomes sRGB
 * fractions, then linear light, and from there either a contrast ratio or a CIELAB distance. One
 * suite checks the text and surface pairs listed in colorPairs; the other checks the tone colours
 * against their surfaces and against each other, also as seen with three colour vision
 * deficiencies. Both run for each scheme and read their lists from the constants, so a new pair or
 * surface is covered as soon as it is listed.
 */
import { colorPairs, palettes, toneSurfaces, type Palette } from './colors';

type Rgb = [number, number, number];

/**
 * Reads two digits each from positions 1, 3 and 5, past the "#": #FF8000 gives 1, about 0.502 and
 * 0. An rgba() string gives NaN.
 */
const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as Rgb;
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
/**
 * The inverse of linear, needed because seenWith works on linear light but must hand back sRGB.
 */
const encode = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
const luminance = (c: Rgb) => {
  const [r, g, b] = c.map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour on top, so the arguments may come in either order. Equal colours
 * give 1, black and white 1.05 / 0.05 = 21.
 */
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Colour vision deficiency at full severity (Machado, Oliveira and Fernandes 2009), on linear RGB.
const deficiencies: Record<string, number[][]> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};
/**
 * Takes the matrix first and returns a function of a colour, the shape the `see` column below
 * needs. Sums can leave the range, as with pure green under protanopia (1.052583 for red), so they
 * are clamped to 0..1 before encoding.
 */
const seenWith = (m: number[][]) => (c: Rgb) => {
  const l = c.map(linear);
  return m.map((row) =>
    encode(Math.min(1, Math.max(0, row[0] * l[0] + row[1] * l[1] + row[2] * l[2]))),
  ) as Rgb;
};

// CIELAB distance (CIE76): about 2.3 is the smallest difference one notices side by side.
function lab(c: Rgb): Rgb {
  const [r, g, b] = c.map(linear);
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  // Dividing by the white point puts white at lightness 100 with both colour axes near 0.
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}
const distance = (a: Rgb, b: Rgb) => {
  const [p, q] = [lab(a), lab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
};

const schemes = Object.values(palettes);
const hex = (p: Palette, role: keyof Palette) => p[role] as string;

describe.each(schemes)('the $scheme palette', (palette) => {
  // Makes one case per text and surface: textStrong on surface and highlight becomes two cases,
  // each needing 4.5.
  const pairs = colorPairs.flatMap(({ fg, on, kind }) =>
    on.map((bg) => ({ fg, bg, need: kind ? 3 : 4.5 })),
  );

  it.each(pairs)('$fg on $bg reads at $need:1 or more', ({ fg, bg, need }) => {
    expect(contrast(rgb(hex(palette, fg)), rgb(hex(palette, bg)))).toBeGreaterThanOrEqual(need);
  });

  // Roles with rgba() values, such as scrim, must stay out of the pairs, as rgb reads only
  // six-digit hex.
  it('has plain #RRGGBB colours in every role the pairs name', () => {
    const roles = new Set(pairs.flatMap(({ fg, bg }) => [fg, bg]));
    for (const role of roles) expect(hex(palette, role)).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

describe.each(schemes)('tone colours of the $scheme palette', (palette) => {
  const tones = Object.values(palette.tones).map(rgb);

  it('are six', () => {
    expect(Object.keys(palette.tones)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // The surfaces readings are drawn on: page, chat frame and bubbles, list rows, the
  // correction box and the word card.
  it.each(toneSurfaces)('keep AA contrast (4.5:1) on %s', (surface) => {
    const worst = Math.min(...tones.map((t) => contrast(t, rgb(hex(palette, surface)))));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[string, (c: Rgb) => Rgb]>([
    ['full colour vision', (c) => c],
    ...Object.entries(deficiencies).map(([name, m]): [string, (c: Rgb) => Rgb] => [
      name,
      seenWith(m),
    ]),
  ])('stay clearly apart with %s', (_name, see) => {
    const seen = tones.map(see);
    // Slicing from i + 1 compares each pair once and no colour with itself: six tones give 15
    // distances, and the smallest decides.
    const closest = Math.min(
      ...seen.flatMap((a, i) => seen.slice(i + 1).map((b) => distance(a, b))),
    );
    expect(closest).toBeGreaterThan(15);
  });
});
