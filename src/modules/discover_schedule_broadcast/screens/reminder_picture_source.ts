/*
 * Constants for drawing the reminder icon, whose size also sets the mail icon's.
 */
import { ColorsConstants } from '@/general/colors';

export const REMINDER_ACTIVE_TINT = ColorsConstants.button_color;
export const REMINDER_IDLE_TINT = '#FFFFFF';
export const REMINDER_ICON_SIZE = 20;
export const reserveIcon = require('../../../../assets/images/icon_reserve.png');
