/**
 * The reference pictures that show where a marking sits on a tyre, by the
 * names the claim-form data uses. Drawn by scripts/draw-reference-pictures.mjs.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Metro finds images while bundling, from the literal path in each require call, so a path put
 * together from a name at run time would not be bundled; that is why a new picture needs its own
 * line here. The keys are not integer-like, so Object.keys answers them in the order written, and
 * moving a line therefore moves its name in REFERENCE_PICTURE_NAMES.
 */
const pictures: Record<string, ImageSourcePropType> = {
  tire_marking_01: require('../Assets/Images/reference/tire_marking_01.png'),
  tire_marking_02: require('../Assets/Images/reference/tire_marking_02.png'),
  tire_marking_03: require('../Assets/Images/reference/tire_marking_03.png'),
  tire_marking_04: require('../Assets/Images/reference/tire_marking_04.png'),
  tire_marking_05: require('../Assets/Images/reference/tire_marking_05.png'),
  tire_marking_06: require('../Assets/Images/reference/tire_marking_06.png'),
  tire_marking_07: require('../Assets/Images/reference/tire_marking_07.png'),
  tire_marking_08: require('../Assets/Images/reference/tire_marking_08.png'),
  tire_marking_09: require('../Assets/Images/reference/tire_marking_09.png'),
  tire_marking_10: require('../Assets/Images/reference/tire_marking_10.png'),
  tire_marking_11: require('../Assets/Images/reference/tire_marking_11.png'),
  tire_marking_12: require('../Assets/Images/reference/tire_marking_12.png'),
  tire_marking_13: require('../Assets/Images/reference/tire_marking_13.png'),
  tire_marking_14: require('../Assets/Images/reference/tire_marking_14.png'),
  tire_marking_15: require('../Assets/Images/reference/tire_marking_15.png'),
  tire_marking_16: require('../Assets/Images/reference/tire_marking_16.png'),
  tire_marking_17: require('../Assets/Images/reference/tire_marking_17.png'),
  tire_marking_18: require('../Assets/Images/reference/tire_marking_18.png'),
  tire_marking_19: require('../Assets/Images/reference/tire_marking_19.png'),
  tire_marking_20: require('../Assets/Images/reference/tire_marking_20.png'),
  tire_marking_21: require('../Assets/Images/reference/tire_marking_21.png'),
  tire_marking_22: require('../Assets/Images/reference/tire_marking_22.png'),
  tire_marking_23: require('../Assets/Images/reference/tire_marking_23.png'),
  tire_marking_24: require('../Assets/Images/reference/tire_marking_24.png'),
};

/** Names of all reference pictures, in order. */
export const REFERENCE_PICTURE_NAMES: readonly string[] = Object.keys(pictures);

/** The picture of that name; an unknown name is a fault in the schema's data. */
export function referencePicture(name: string): ImageSourcePropType {
  // The index type promises a picture for whatever string is asked for, so the compiler need not
  // warn about a missing one; the comparison with undefined finds it at run time.
  const picture = pictures[name];
  // Throwing here puts the wrong name in the message, as in Unknown reference picture
  // "tire_marking_25", instead of handing undefined on to an image component.
  if (picture === undefined) throw new Error(`Unknown reference picture "${name}"`);
  return picture;
}
