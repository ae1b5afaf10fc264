import { integerColumn, textColumn, type ColumnMap } from './columns';

/** One user who has logged in on this device. */
export class TblUser {
  static readonly nameTable = 'User';
  static readonly key_user_id = 'user_id';
  static readonly key_user_name = 'user_name';
  static readonly key_time_login = 'time_login';

  userId: number | null;
  userName: string | null;
  timeLogin: number | null;

  constructor(fields: { userId?: number | null; userName?: string | null; timeLogin?: number | null } = {}) {
    this.userId = fields.userId ?? null;
    this.userName = fields.userName ?? null;
    this.timeLogin = fields.timeLogin ?? null;
  }

  static fromJson(map: Record<string, unknown>): TblUser {
    return new TblUser({
      userId: integerColumn(map[TblUser.key_user_id]),
      userName: textColumn(map[TblUser.key_user_name]),
      timeLogin: integerColumn(map[TblUser.key_time_login]),
    });
  }

  toJson(): ColumnMap {
    return {
      [TblUser.key_user_id]: this.userId,
      [TblUser.key_user_name]: this.userName,
      [TblUser.key_time_login]: this.timeLogin,
    };
  }
}
