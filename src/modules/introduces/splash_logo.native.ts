// The phone ships the logo inside the app, so it paints at once.
export const SPLASH_LOGO: number = require('../../../assets/images/logo.png');
