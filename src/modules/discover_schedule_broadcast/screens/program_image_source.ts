export const PROGRAM_IMAGE_WIDTH = 80;

/** A picture not drawn this long after it was asked for is given up for the "no image" picture. */
export const PICTURE_TIME_OUT_MS = 10_000;

/** The app's own "no image" picture, 80 by 48. */
export const noImage = require('../../../../assets/images/pn_noimage_artcl.png');
