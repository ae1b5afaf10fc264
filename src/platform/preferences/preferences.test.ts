/*
 * Holds the fake and the AsyncStorage store to one contract, so code tested on the fake can expect
 * the same answers from the real store. Cases that only the fake can answer here, the empty text
 * and the injected fault, stand outside the shared block.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences } from './async_storage';
import { FakePreferences } from './fake';
import type { PreferencesStore } from './types';

describe.each<[string, () => PreferencesStore]>([
  ['fake', () => new FakePreferences()],
  ['AsyncStorage', () => asyncStoragePreferences],
])('preferences contract: %s', (_name, make) => {
  let store: PreferencesStore;
  beforeEach(async () => {
    // The AsyncStorage store is a single shared object, so without clearing, keys written by one
    // case would be seen by the next.
    await AsyncStorage.clear();
    store = make();
  });

  it('reads null for a key never written', async () => {
    expect(await store.getItem('TIME_BEFORE_NOTIFY')).toBeNull();
  });

  it.each([
    ['an integer text', 'TIME_BEFORE_NOTIFY', '1440'],
    ['Japanese text', 'EMAIL', 'ラジオネーム＠放送局'],
  ])('keeps %s as written', async (_what, key, value) => {
    await store.setItem(key, value);
    expect(await store.getItem(key)).toBe(value);
  });

  it('overwrites and removes one key without touching another', async () => {
    await store.setItem('A', '1');
    await store.setItem('B', '2');
    await store.setItem('A', '3');
    await store.removeItem('B');
    // A went from 1 to 3 and B was removed, so the pair reads 3 and null.
    expect([await store.getItem('A'), await store.getItem('B')]).toEqual(['3', null]);
  });
});

// The official AsyncStorage Jest mock reads '' back as null (the library itself keeps it), so this
// case runs against the fake only.
it('the fake keeps the empty text', async () => {
  const store = new FakePreferences();
  await store.setItem('EMAIL', '');
  expect(await store.getItem('EMAIL')).toBe('');
});

it('the fake rejects once with an injected fault, then works again', async () => {
  const store = new FakePreferences();
  store.failNext = new Error('disk full');
  // This rejection uses up the fault; the same write then succeeds.
  await expect(store.setItem('A', '1')).rejects.toThrow('disk full');
  await store.setItem('A', '1');
  expect(await store.getItem('A')).toBe('1');
});
