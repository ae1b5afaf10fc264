/** Colours as CSS strings; ARGB values of the design: 0xAARRGGBB → #RRGGBB with alpha. */
export class ColorsConstants {
  static readonly button_color = '#D62A67';
  static readonly accent = '#FF3875';
  static readonly raisedButton = '#880E4F';
  static readonly background = '#000000';
  static readonly text = '#FFFFFF';
  static readonly dialogBackground = '#212121';
  static readonly hint = '#828282';
  /** Header icons: white at 54 % opacity. */
  static readonly headerIcon = 'rgba(255, 255, 255, 0.54)';
  /** Controls that cannot be used now: white at 38 % opacity. */
  static readonly disabledIcon = 'rgba(255, 255, 255, 0.38)';
}
