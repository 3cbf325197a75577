/*
 * Ties icon names to the bundled images. The constants are the keys, iconImages turns a key into
 * an image source, and colouredIcons holds the keys whose image keeps its own colours. Both tables
 * are typed by plain string, so a mistyped name compiles and finds nothing at run time.
 */
import type { ImageSourcePropType } from 'react-native';

export const MIC = 'MIC';
export const MENU = 'MENU';
export const BOOK = 'BOOK';
export const AI = 'AI';
export const PENCIL = 'PENCIL';
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE';
export const DOWN_ARROW = 'DOWN_ARROW';
/**
 * Same arrow as above in its own colour, so it is listed in colouredIcons; the plain one takes the
 * scheme's text colour.
 */
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE';
export const BULB = 'BULB';
export const EDIT = 'EDIT';
export const RELOAD = 'RELOAD';
/**
 * The value is "FEMALE", without the suffix of the constant, and MALE_OFF and STAR_OFF follow the
 * same pattern. Code that passes a name as a string must use the value.
 */
export const FEMALE_OFF = 'FEMALE';
export const FEMALE_ON = 'FEMALE_ON';
export const MALE_OFF = 'MALE';
export const MALE_ON = 'MALE_ON';
export const MUTE_OFF = 'MUTE_OFF';
export const MUTE_ON = 'MUTE_ON';
export const ENTER = 'ENTER';
export const CHECK_MARK = 'CHECK_MARK';
export const BACK = 'BACK';
export const SEARCH = 'SEARCH';
export const EYE_ON = 'EYE_ON';
export const EYE_OFF = 'EYE_OFF';
export const COPY = 'COPY';
export const STAR_OFF = 'STAR';
export const STAR_ON = 'STAR_ON';

// Drawn in their own colours; the rest are one dark grey shape, drawn in the scheme's text colour.
export const colouredIcons: ReadonlySet<string> = new Set([
  DOWN_ARROW_ORANGE,
  FEMALE_ON,
  MALE_ON,
  STAR_ON,
]);

/**
 * Each path is a literal because the bundler resolves require calls while building; a path put
 * together at run time would not be found. A new icon needs a constant and an entry here, and the
 * compiler does not notice a missing entry. If it is drawn in its own colours, it also belongs in
 * colouredIcons.
 */
export const iconImages: Record<string, ImageSourcePropType> = {
  [MIC]: require('../assets/icons/Mic.png'),
  [MENU]: require('../assets/icons/Menu.png'),
  [BOOK]: require('../assets/icons/Book.png'),
  [AI]: require('../assets/icons/AI.png'),
  [PENCIL]: require('../assets/icons/Pencil.png'),
  [DOTTED_BUBBLE]: require('../assets/icons/Dotted-Bubble.png'),
  [DOWN_ARROW]: require('../assets/icons/Arrow-Down.png'),
  [DOWN_ARROW_ORANGE]: require('../assets/icons/Arrow-Down-Orange.png'),
  [BULB]: require('../assets/icons/Bulb.png'),
  [EDIT]: require('../assets/icons/Pencil-Edit.png'),
  [RELOAD]: require('../assets/icons/Reload.png'),
  [FEMALE_OFF]: require('../assets/icons/Female.png'),
  [FEMALE_ON]: require('../assets/icons/Female-On.png'),
  [MALE_OFF]: require('../assets/icons/Male.png'),
  [MALE_ON]: require('../assets/icons/Male-On.png'),
  [MUTE_OFF]: require('../assets/icons/Sound-Off.png'),
  [MUTE_ON]: require('../assets/icons/Sound-On.png'),
  [ENTER]: require('../assets/icons/Enter.png'),
  [CHECK_MARK]: require('../assets/icons/Check-Mark.png'),
  [BACK]: require('../assets/icons/Back.png'),
  [SEARCH]: require('../assets/icons/Search.png'),
  [EYE_ON]: require('../assets/icons/Eye-On.png'),
  [EYE_OFF]: require('../assets/icons/Eye-Off.png'),
  [COPY]: require('../assets/icons/Copy.png'),
  [STAR_OFF]: require('../assets/icons/Star.png'),
  [STAR_ON]: require('../assets/icons/Star-On.png'),
};
