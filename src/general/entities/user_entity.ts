import { EntityBase, type JsonMap } from '../entity_base';
import { anyField, intField, mapField, textField } from '../json_fields';

/** The account record inside a login answer. */
export class User {
  id: number | null = null;
  ageRange: unknown = null;
  gender: unknown = null;
  prefecture: unknown = null;
  mail: string | null = null;
  radioName: unknown = null;
  enableRadioName: number | null = null;
  name: unknown = null;
  address: unknown = null;
  birthYear: unknown = null;
  enableName: number | null = null;
  notifyStatus: number | null = null;
  twitter: unknown = null;
  avatar: unknown = null;
  twitterToken: unknown = null;
  twitterTokenSecret: unknown = null;
  createdBy: unknown = null;
  updatedBy: unknown = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: unknown = null;

  static fromJson(map: JsonMap): User {
    const user = new User();
    user.id = intField(map, 'id');
    user.ageRange = anyField(map, 'age_range');
    user.gender = anyField(map, 'gender');
    user.prefecture = anyField(map, 'prefecture');
    user.mail = textField(map, 'mail');
    user.radioName = anyField(map, 'radio_name');
    user.enableRadioName = intField(map, 'enable_radio_name');
    user.name = anyField(map, 'name');
    user.address = anyField(map, 'address');
    user.birthYear = anyField(map, 'birth_year');
    user.enableName = intField(map, 'enable_name');
    user.notifyStatus = intField(map, 'notify_status');
    user.twitter = anyField(map, 'twitter');
    user.avatar = anyField(map, 'avatar');
    user.twitterToken = anyField(map, 'twitter_token');
    user.twitterTokenSecret = anyField(map, 'twitter_token_secret');
    user.createdBy = anyField(map, 'created_by');
    user.updatedBy = anyField(map, 'updated_by');
    user.createdAt = textField(map, 'created_at');
    user.updatedAt = textField(map, 'updated_at');
    user.deletedAt = anyField(map, 'deleted_at');
    return user;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      age_range: this.ageRange,
      gender: this.gender,
      prefecture: this.prefecture,
      mail: this.mail,
      radio_name: this.radioName,
      enable_radio_name: this.enableRadioName,
      name: this.name,
      address: this.address,
      birth_year: this.birthYear,
      enable_name: this.enableName,
      notify_status: this.notifyStatus,
      twitter: this.twitter,
      avatar: this.avatar,
      twitter_token: this.twitterToken,
      twitter_token_secret: this.twitterTokenSecret,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
  }
}

/** The login answer. */
export class UserEntity extends EntityBase {
  accessToken: string | null = null;
  tokenType: string | null = null;
  expiresIn: number | null = null;
  user: User | null = null;

  fromJson(map: JsonMap): void {
    this.accessToken = textField(map, 'access_token');
    this.tokenType = textField(map, 'token_type');
    this.expiresIn = intField(map, 'expires_in');
    const user = mapField(map, 'user');
    this.user = user ? User.fromJson(user) : null;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
    };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
