export const colors = {
  background: '#FFFAEB',
  brown: '#97725A',
  reddishGray: '#404040',
  orange: '#FFA66C',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#8E8E93',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#7B7B7B',
  white: '#FFFFFF',
  mediumGray: '#8E8E93',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#E1DCD6',
  parisGreen: '#44B1C7',
  darkGray: '#4A4A49',
  red: '#D54842',
} as const;

export type ColorName = keyof typeof colors;

/**
 * Jyutping in tone colours, tones 1 to 6. Each keeps 4.5:1 contrast on every light surface the
 * readings are drawn on, and the six stay apart for red-, green- and blue-blind readers too
 * (colors.test.ts); the tone number is written as well, so colour is never the only sign.
 */
export const toneColors = {
  1: '#D70742',
  2: '#BC4500',
  3: '#007C49',
  4: '#3552D7',
  5: '#8E0493',
  6: '#29360B',
} as const;

export type Tone = keyof typeof toneColors;
