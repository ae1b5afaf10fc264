import { EntityBase, type JsonMap } from '../entity_base';
import { intField, mapField, textField } from '../json_fields';

/** The new account in a registration answer. */
export class RegisterUser {
  id: number | null = null;
  prefecture: string | null = null;
  mail: string | null = null;
  enableRadioName: number | null = null;
  birthYear: string | null = null;
  enableName: number | null = null;
  notifyStatus: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(map: JsonMap): RegisterUser {
    const user = new RegisterUser();
    user.id = intField(map, 'id');
    user.prefecture = textField(map, 'prefecture');
    user.mail = textField(map, 'mail');
    user.enableRadioName = intField(map, 'enable_radio_name');
    user.birthYear = textField(map, 'birth_year');
    user.enableName = intField(map, 'enable_name');
    user.notifyStatus = intField(map, 'notify_status');
    user.createdAt = textField(map, 'created_at');
    user.updatedAt = textField(map, 'updated_at');
    return user;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      prefecture: this.prefecture,
      mail: this.mail,
      enable_radio_name: this.enableRadioName,
      birth_year: this.birthYear,
      enable_name: this.enableName,
      notify_status: this.notifyStatus,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The registration answer. */
export class RegisterResponseEntity extends EntityBase {
  message: string | null = null;
  user: RegisterUser | null = null;

  fromJson(map: JsonMap): void {
    this.message = textField(map, 'message');
    const user = mapField(map, 'user');
    this.user = user ? RegisterUser.fromJson(user) : null;
  }

  toJson(): JsonMap {
    const json: JsonMap = { message: this.message };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
