export type ColorScheme = 'light' | 'dark';

/** The learner's setting: follow the system, or keep one scheme. */
export type ColorSchemeChoice = 'system' | ColorScheme;
export const colorSchemeChoices: readonly ColorSchemeChoice[] = ['system', 'light', 'dark'];
export const DEFAULT_COLOR_SCHEME_CHOICE: ColorSchemeChoice = 'system';

export const isColorSchemeChoice = (v: unknown): v is ColorSchemeChoice =>
  colorSchemeChoices.includes(v as ColorSchemeChoice);

export const nextColorSchemeChoice = (choice: ColorSchemeChoice): ColorSchemeChoice =>
  colorSchemeChoices[(colorSchemeChoices.indexOf(choice) + 1) % colorSchemeChoices.length]!;

/** Tone colours for Jyutping, tones 1 to 6. */
export type ToneColors = { readonly [T in Tone]: string };
export type Tone = 1 | 2 | 3 | 4 | 5 | 6;

/** Every colour a screen draws with, by what it is for. Both schemes have the same roles. */
export type Palette = {
  readonly scheme: ColorScheme;
  // Surfaces
  readonly background: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly chatBackground: string;
  /** A pressed row, a marked word, the learner's own bubble, an answer box. */
  readonly highlight: string;
  readonly highlightBorder: string;
  /** The follow-up questions panel. */
  readonly modal: string;
  readonly scrim: string;
  /** The darker veil behind an alert, a guide and the open drawer. */
  readonly overlay: string;
  readonly loaderScrim: string;
  readonly shadow: string;
  readonly tabActive: string;
  // Text
  readonly text: string;
  readonly textBody: string;
  readonly textStrong: string;
  /** The brand brown: titles, labels, links, dates. */
  readonly textBrand: string;
  /** Hints, descriptions, disabled links and placeholders. */
  readonly textMuted: string;
  /** The brand orange where it is text (a heading, a dialog's button). */
  readonly accentText: string;
  readonly tabActiveText: string;
  readonly danger: string;
  readonly successText: string;
  // Fills, and text on them
  readonly accent: string;
  /** Spinners: the orange where it must stand out from the page on its own. */
  readonly spinner: string;
  readonly onAccent: string;
  readonly dangerFill: string;
  readonly onDanger: string;
  readonly successFill: string;
  readonly onSuccess: string;
  readonly disabledFill: string;
  readonly onDisabled: string;
  // Lines and icons
  readonly border: string;
  readonly cardBorder: string;
  readonly inputBorder: string;
  readonly divider: string;
  readonly icon: string;
  readonly iconDisabled: string;
  // Toast accents
  readonly toastNormal: string;
  readonly toastInfo: string;
  readonly toastSuccess: string;
  readonly toastWarning: string;
  readonly toastError: string;
  readonly tones: ToneColors;
};

// The brand's colours. Where they missed AA they are a shade darker: the brown, grey and red
// text, orange where it is text, input edges and icons; the orange and green fills keep their
// colour and take dark text, as light text on them read at 1.8:1 and 2.5:1.
const light: Palette = {
  scheme: 'light',
  background: '#FFFAEB',
  surface: '#FFFFFF',
  surfaceMuted: '#F8F8F8',
  chatBackground: '#FEFFF7',
  highlight: '#FFF2DE',
  highlightBorder: '#F3DFC8',
  modal: '#E1DCD6',
  scrim: 'rgba(185, 183, 171, 0.6)',
  overlay: 'rgba(0, 0, 0, 0.5)',
  loaderScrim: 'rgba(255, 255, 255, 0.5)',
  shadow: '#000000',
  tabActive: '#EDD5BC',
  text: '#404040',
  textBody: '#4A4A49',
  textStrong: '#000000',
  textBrand: '#775943',
  textMuted: '#6A6A6A',
  accentText: '#A4500F',
  tabActiveText: '#4F4F54',
  danger: '#C0392F',
  successText: '#1D7484',
  accent: '#FFA66C',
  spinner: '#DC6A1C',
  onAccent: '#2E2A26',
  dangerFill: '#C0392F',
  onDanger: '#FFFFFF',
  successFill: '#44B1C7',
  onSuccess: '#1A1A1A',
  disabledFill: '#6E6E6E',
  onDisabled: '#F8F8F8',
  border: '#E5E5E5',
  cardBorder: '#EDD5BC',
  inputBorder: '#8C8B8D',
  divider: '#7B7B7B',
  icon: '#7E7E83',
  iconDisabled: '#EDD5BC',
  toastNormal: '#97725A',
  toastInfo: '#8E8E93',
  toastSuccess: '#44B1C7',
  toastWarning: '#FFA66C',
  toastError: '#D54842',
  // Each keeps 4.5:1 on every light surface readings are drawn on, and the six stay apart for
  // red-, green- and blue-blind readers too (colors.test.ts); the tone number is written as
  // well, so colour is never the only sign.
  tones: { 1: '#D70742', 2: '#BC4500', 3: '#007C49', 4: '#3552D7', 5: '#8E0493', 6: '#29360B' },
};

// Warm browns instead of grey, so the page keeps the cream look's character at night.
const dark: Palette = {
  scheme: 'dark',
  background: '#1B1712',
  surface: '#26211B',
  surfaceMuted: '#2C2620',
  chatBackground: '#201C17',
  highlight: '#3A2E22',
  highlightBorder: '#5A4632',
  modal: '#2F2923',
  scrim: 'rgba(0, 0, 0, 0.6)',
  overlay: 'rgba(0, 0, 0, 0.6)',
  loaderScrim: 'rgba(27, 23, 18, 0.5)',
  shadow: '#000000',
  tabActive: '#4A3A2A',
  text: '#EDE6DC',
  textBody: '#E0D8CC',
  textStrong: '#FFFFFF',
  textBrand: '#D9B596',
  textMuted: '#ABA39A',
  accentText: '#FFB27F',
  tabActiveText: '#F2E4D3',
  danger: '#FF8A80',
  successText: '#6FD0E2',
  accent: '#FFA66C',
  spinner: '#FFA66C',
  onAccent: '#2E2A26',
  dangerFill: '#E0625A',
  onDanger: '#1A1A1A',
  successFill: '#44B1C7',
  onSuccess: '#1A1A1A',
  disabledFill: '#5C5650',
  onDisabled: '#E8E2DA',
  border: '#3A332C',
  cardBorder: '#5A4632',
  inputBorder: '#8F867C',
  divider: '#8F867C',
  icon: '#B3ABA2',
  iconDisabled: '#5A4632',
  toastNormal: '#D9B596',
  toastInfo: '#A9A9AE',
  toastSuccess: '#44B1C7',
  toastWarning: '#FFA66C',
  toastError: '#FF8A80',
  // Lighter tones of the same hues, kept apart for colour-blind readers on the dark surfaces.
  tones: { 1: '#E4797A', 2: '#EBC300', 3: '#85FFE3', 4: '#7E90FF', 5: '#A790BD', 6: '#CDF890' },
};

export const palettes: Readonly<Record<ColorScheme, Palette>> = { light, dark };

type Role = Exclude<keyof Palette, 'scheme' | 'tones'>;

/**
 * Which text is drawn on which surface: the contrast test reads this list in both schemes.
 * Text needs 4.5:1, even the large headings; `graphic` marks a line or icon that carries
 * meaning (an input's edge, a spinner), which needs 3:1.
 */
export const colorPairs: readonly { fg: Role; on: readonly Role[]; kind?: 'graphic' }[] = [
  {
    fg: 'text',
    // On tabActive: the tab's icon, drawn in the text colour.
    on: [
      'background',
      'surface',
      'surfaceMuted',
      'chatBackground',
      'highlight',
      'modal',
      'tabActive',
    ],
  },
  { fg: 'textBody', on: ['background', 'surface', 'surfaceMuted', 'chatBackground', 'highlight'] },
  { fg: 'textStrong', on: ['surface', 'highlight'] },
  { fg: 'textBrand', on: ['background', 'surface', 'surfaceMuted', 'highlight', 'modal'] },
  { fg: 'textMuted', on: ['background', 'surface', 'surfaceMuted', 'chatBackground'] },
  { fg: 'accentText', on: ['background', 'surface'] },
  { fg: 'tabActiveText', on: ['tabActive'] },
  { fg: 'danger', on: ['background', 'surface', 'surfaceMuted', 'highlight'] },
  { fg: 'successText', on: ['surface'] },
  { fg: 'onAccent', on: ['accent'] },
  { fg: 'onDanger', on: ['dangerFill'] },
  { fg: 'onSuccess', on: ['successFill'] },
  { fg: 'onDisabled', on: ['disabledFill'] },
  { fg: 'inputBorder', on: ['surface', 'background'], kind: 'graphic' },
  { fg: 'icon', on: ['surface', 'surfaceMuted', 'chatBackground', 'background'], kind: 'graphic' },
  { fg: 'spinner', on: ['background', 'surface', 'surfaceMuted'], kind: 'graphic' },
];

/** The surfaces Jyutping is drawn on with its tone colours. */
export const toneSurfaces: readonly Role[] = [
  'background',
  'chatBackground',
  'highlight',
  'surfaceMuted',
  'surface',
];
