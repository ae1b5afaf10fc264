/*
 * Pins down the JSON contract of the account entities: which keys are written and in what order,
 * what a missing value becomes, and which wrongly typed values are refused with a TypeError. Each
 * case feeds a map to `fromJson` and checks the fields or what `toJson` gives back.
 */
import { DataForgot, ForgotPasswordEntity } from './forgot_password_entity';
import { RegisterResponseEntity } from '@/general/entities/register_response_entity';
import { UserEntity } from '@/general/entities/user_entity';

/**
 * The order matters: it is compared as a list with the keys `toJson` writes.
 */
const USER_KEYS = [
  'id',
  'age_range',
  'gender',
  'prefecture',
  'mail',
  'radio_name',
  'enable_radio_name',
  'name',
  'address',
  'birth_year',
  'enable_name',
  'notify_status',
  'twitter',
  'avatar',
  'twitter_token',
  'twitter_token_secret',
  'created_by',
  'updated_by',
  'created_at',
  'updated_at',
  'deleted_at',
];

describe('UserEntity', () => {
  it('reads a login answer and writes the same keys back in order, the loose fields as they came', () => {
    const user = Object.fromEntries(USER_KEYS.map((key) => [key, null]));
    // Assigning to keys that exist keeps their place, so `user` stays in USER_KEYS order. The
    // number for `prefecture` and the object for `gender` must come back unconverted.
    Object.assign(user, {
      id: 7,
      mail: 'a@example.jp',
      prefecture: 13,
      gender: { code: 'f' },
      created_at: '2025-06-04',
    });
    const entity = new UserEntity();
    entity.fromJson({ access_token: 'abc', token_type: 'Bearer', expires_in: 3600, user });
    expect(entity.user?.id).toBe(7);
    expect(entity.user?.gender).toEqual({ code: 'f' });
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(['access_token', 'token_type', 'expires_in', 'user']);
    // `toEqual` on objects ignores key order, so the order is checked on the key lists and the
    // values separately below.
    expect(Object.keys(json.user as object)).toEqual(USER_KEYS);
    expect(json.user).toEqual(user);
  });

  it('leaves "user" out when it is missing or null', () => {
    const entity = new UserEntity();
    entity.fromJson({ access_token: 'abc', user: null });
    expect(entity.user).toBeNull();
    expect(entity.toJson()).toEqual({ access_token: 'abc', token_type: null, expires_in: null });
  });

  it.each([
    ['a numeric token', { access_token: 42 }],
    ['a fractional lifetime', { expires_in: 1.5 }],
    ['a text id', { user: { id: '7' } }],
    ['a numeric mail', { user: { mail: 1 } }],
    ['a user that is a list', { user: [] }],
  ])('refuses %s', (_name, map) => {
    // The entity is built and filled inside the closure, so that `toThrow` can catch the error.
    expect(() => new UserEntity().fromJson(map)).toThrow(TypeError);
  });
});

describe('RegisterResponseEntity and ForgotPasswordEntity', () => {
  it('write "message" always and "user" or "data" only when present', () => {
    const register = new RegisterResponseEntity();
    register.fromJson({});
    expect(register.toJson()).toEqual({ message: null });
    register.fromJson({ message: 'ok', user: { id: 1, prefecture: '', birth_year: '' } });
    // Three fields went in and nine keys come out: absent fields of a present user are written
    // too.
    expect(Object.keys(register.toJson().user as object)).toEqual([
      'id',
      'prefecture',
      'mail',
      'enable_radio_name',
      'birth_year',
      'enable_name',
      'notify_status',
      'created_at',
      'updated_at',
    ]);
    // The same field took an empty text above; a number is refused.
    expect(() => new RegisterResponseEntity().fromJson({ user: { birth_year: 1990 } })).toThrow(TypeError);

    const forgot = new ForgotPasswordEntity();
    forgot.fromJson({});
    expect(forgot.toJson()).toEqual({});
    forgot.fromJson({ data: { id: 3, send_status: 1, created_by: 'system' } });
    expect(forgot.data).toBeInstanceOf(DataForgot);
    // The count includes the fields taken over from `DataSendMail`, so a field added there changes
    // it.
    expect(Object.keys(forgot.toJson().data as object)).toHaveLength(14);
    expect(() => new ForgotPasswordEntity().fromJson({ data: { user_id: '3' } })).toThrow(TypeError);
  });
});
