/*
 * Checks how the answer to a sent message is read from JSON and written back. Absent fields inside
 * the data record become null on writing, while an absent or null record is left out altogether.
 */
import { SENT_MAIL_KEYS as KEYS } from '@/test_support/wire_keys';
import { DataSendMail, SendMailEntity } from './send_mail_entity';

describe('SendMailEntity', () => {
  it('reads the echoed message and writes all thirteen keys back in order, the loose ones as they came', () => {
    const entity = new SendMailEntity();
    entity.fromJson({
      data: { id: 3, user_id: 7, program_id: 4242, subject: '件名', created_by: { by: 'app' }, extra: 1 },
    });
    expect(entity.data).toBeInstanceOf(DataSendMail);
    const data = entity.toJson().data as Record<string, unknown>;
    // Five known keys go in and thirteen come out; the array comparison fixes their order and
    // shows that the unknown key is dropped.
    expect(Object.keys(data)).toEqual(KEYS);
    expect(data).toMatchObject({
      id: 3,
      user_id: 7,
      program_id: 4242,
      subject: '件名',
      created_by: { by: 'app' },
      file_name: null,
    });
  });

  it.each([{}, { data: null }])('leaves "data" out when the answer has none: %p', (map) => {
    const entity = new SendMailEntity();
    entity.fromJson(map);
    expect(entity.data).toBeNull();
    expect(entity.toJson()).toEqual({});
  });

  // A wrong type throws instead of turning into null.
  it.each([
    ['a text id', { data: { id: '3' } }],
    ['a numeric subject', { data: { subject: 1 } }],
    ['"data" as a list', { data: [] }],
  ])('refuses %s', (_name, map) => {
    expect(() => new SendMailEntity().fromJson(map)).toThrow(TypeError);
  });
});
