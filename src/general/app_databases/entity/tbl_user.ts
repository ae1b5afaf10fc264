/*
 * Maps a User row to an object and back; the table puts no unique constraint on user_id.
 */
import { jsonRecord } from '@/general/json_fields';
import { integerColumn, textColumn } from './columns';

/**
 * Kept outside the class because its extends clause is evaluated before its static fields exist.
 */
const USER_ID = 'user_id';
const USER_NAME = 'user_name';
const TIME_LOGIN = 'time_login';

/** One user who has logged in on this device. */
export class TblUser extends jsonRecord({
  userId: integerColumn(USER_ID),
  userName: textColumn(USER_NAME),
  timeLogin: integerColumn(TIME_LOGIN),
}) {
  static readonly nameTable = 'User';
  static readonly key_user_id = USER_ID;
  static readonly key_user_name = USER_NAME;
  static readonly key_time_login = TIME_LOGIN;
}
