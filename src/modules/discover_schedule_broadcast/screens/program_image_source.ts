export const PROGRAM_IMAGE_WIDTH = 80;

/** The app's own "no image" picture, 80 by 48. */
export const noImage = require('../../../../assets/images/pn_noimage_artcl.png');
