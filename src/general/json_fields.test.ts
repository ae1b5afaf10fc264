/*
 * Checks the field readers of a record table one value at a time, then the list reader that drops
 * bad records. Single-kind cases go through one helper that wraps the value in a map, so they run
 * the same path as a server answer: look up the key, treat null as absent, check the kind,
 * convert. The list cases build a small record class and tell two failures apart: a
 * JsonFormatError costs one record, while another error ends the read.
 */
import {
  JsonFormatError,
  anyAsText,
  anyValue,
  flag,
  integer,
  jsonRecord,
  listOfReadable,
  looseText,
  text,
  type Field,
} from './json_fields';

/**
 * Puts the value under "v", so a field passed here must be declared with that key; with another
 * key it would read as absent and give null.
 */
const read = (field: Field<unknown>, value: unknown) => field.read({ v: value });

describe('a field of one kind', () => {
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['a text', text('v'), 'ラジオ', 'ラジオ'],
    ['an empty text', text('v'), '', ''],
    ['an integer', integer('v'), 42, 42],
    ['a negative integer', integer('v'), -3, -3],
    ['a boolean', flag('v'), false, false],
    ['any value: a list', anyValue('v'), [1, 'a'], [1, 'a']],
    ['any value: false', anyValue('v'), false, false],
    ['any value as text: a text', anyAsText('v'), '7', '7'],
    ['any value as text: a number', anyAsText('v'), 7, '7'],
    ['any value as text: an object', anyAsText('v'), { a: 1 }, '{"a":1}'],
    ['any value as text: a list', anyAsText('v'), [1, 2], '[1,2]'],
    ['any value as text: a boolean', anyAsText('v'), true, 'true'],
    ['a loose text', looseText('v'), 'x', 'x'],
    ['a loose text given a number', looseText('v'), 5, null],
    ['a loose text given an object', looseText('v'), { a: 'x' }, null],
  ])('reads %s', (_name, field, value, expected) => {
    expect(read(field, value)).toEqual(expected);
  });

  // Nothing is coerced: 1.5 is a number but fails Number.isInteger, and the texts '1' and 'true'
  // are not converted.
  it.each<[string, Field<unknown>, unknown]>([
    ['a text given a number', text('v'), 5],
    ['a text given a boolean', text('v'), true],
    ['a text given a list', text('v'), ['a']],
    ['an integer given a fraction', integer('v'), 1.5],
    ['an integer given its text', integer('v'), '1'],
    ['a boolean given its text', flag('v'), 'true'],
    ['a boolean given a number', flag('v'), 1],
  ])('fails %s', (_name, field, value) => {
    expect(() => read(field, value)).toThrow(JsonFormatError);
  });

  // typeof alone would call a list "object", so lists are named separately in the message.
  it.each<[unknown, string]>([
    [5, '"v" must be text, got number'],
    [['a'], '"v" must be text, got a list'],
    [{ a: 1 }, '"v" must be text, got object'],
  ])('names the kind it got: %j', (value, message) => {
    expect(() => read(text('v'), value)).toThrow(message);
  });

  it.each([text('v'), integer('v'), flag('v'), anyValue('v'), anyAsText('v'), looseText('v')])(
    'reads a missing key or null as absent (%#)',
    (field) => {
      // An empty map yields undefined and the next line yields null; both return before the kind
      // check, so even the strict kinds do not throw.
      expect(field.read({})).toBeNull();
      expect(read(field, null)).toBeNull();
    },
  );
});

describe('a list that keeps the records it can read', () => {
  class Item extends jsonRecord({ name: text('name') }) {}
  const items = listOfReadable('items', Item);

  it('leaves out the records of the wrong kind and keeps the order of the rest', () => {
    // Two different failures: item 1 is an object whose name is a number, item 2 is no object at
    // all. Both raise JsonFormatError and are skipped, leaving 'a' and 'c'.
    const list = items.read({ items: [{ name: 'a' }, { name: 3 }, 'b', { name: 'c' }] });
    expect(list?.map((item) => item.name)).toEqual(['a', 'c']);
  });

  it('writes the records it kept back as a list', () => {
    // Made here, not with the others: a mutation run counts the field's writer to this test.
    const items = listOfReadable('items', Item);
    const list = items.read({ items: [{ name: 'a' }, { name: 3 }] });
    expect(items.write(list)).toEqual([{ name: 'a' }]);
    // Undefined, not null, is what makes a record leave the key out when it is written back.
    expect(items.write(null)).toBeUndefined();
  });

  it('fails when none can be read', () => {
    // With nothing kept, the last error is thrown again, so a wholly wrong list is not mistaken
    // for an empty one.
    expect(() => items.read({ items: [{ name: 3 }] })).toThrow(JsonFormatError);
  });

  it('does not hide a fault of the code behind a left-out record', () => {
    const broken = {
      prototype: Item.prototype,
      // The first record reads normally, so the failure cannot come from the rule that a list with
      // no readable record fails.
      fromJson(map: Record<string, unknown>) {
        if (map.name === 'b') throw new RangeError('a fault of the reader');
        return Item.fromJson(map);
      },
    };
    expect(() => listOfReadable('items', broken).read({ items: [{ name: 'a' }, { name: 'b' }] })).toThrow(RangeError);
  });
});
