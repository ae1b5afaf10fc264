import { anyValue, integer, jsonEntity, jsonRecord, record, text } from '@/general/json_fields';

/** The account record inside a login answer; fields of any JSON value are kept as received. */
export class User extends jsonRecord({
  id: integer('id'),
  ageRange: anyValue('age_range'),
  gender: anyValue('gender'),
  prefecture: anyValue('prefecture'),
  mail: text('mail'),
  radioName: anyValue('radio_name'),
  enableRadioName: integer('enable_radio_name'),
  name: anyValue('name'),
  address: anyValue('address'),
  birthYear: anyValue('birth_year'),
  enableName: integer('enable_name'),
  notifyStatus: integer('notify_status'),
  twitter: anyValue('twitter'),
  avatar: anyValue('avatar'),
  twitterToken: anyValue('twitter_token'),
  twitterTokenSecret: anyValue('twitter_token_secret'),
  createdBy: anyValue('created_by'),
  updatedBy: anyValue('updated_by'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: anyValue('deleted_at'),
}) {}

/** The login answer. */
export class UserEntity extends jsonEntity({
  accessToken: text('access_token'),
  tokenType: text('token_type'),
  expiresIn: integer('expires_in'),
  user: record('user', User),
}) {}
