/*
 * Checks the registry that holds the installed platform set: a newly installed set replaces the
 * old one, and the fake accessor rejects a set that holds something other than the fakes. The last
 * case runs the web installer itself.
 */
import { createFakePlatform, fakePlatform, FakePushMessaging } from './fake';
import { installPlatform, platform } from './index';

describe('platform registry with the fake set', () => {
  it('starts every test on a fresh fake set', async () => {
    expect(fakePlatform().push.topics).toEqual([]);
    await platform().push.subscribeToTopic('all');
    // The topic was recorded on the previous set's push client, so a new set starts with an empty
    // list.
    installPlatform(createFakePlatform());
    expect(fakePlatform().push.topics).toEqual([]);
  });

  it('lets a test choose the platform name', () => {
    installPlatform(createFakePlatform('ios'));
    expect(platform().name).toBe('ios');
    expect(createFakePlatform().name).toBe('android');
  });

  it('refuses to hand out real implementations as fakes', () => {
    // Spreading copies the instance's own fields but not its prototype, so the result is no longer
    // an instance of FakePushMessaging.
    installPlatform({ ...createFakePlatform(), push: { ...new FakePushMessaging() } as unknown as FakePushMessaging });
    expect(() => fakePlatform()).toThrow(/not the fake set/);
  });
});

describe('web platform set', () => {
  it('installs itself as "web" even where the page has no storage APIs', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Jest resolves `./install` to the phone file; the web one is named in full.
    const { preparePlatform } = jest.requireActual<typeof import('./install')>('./install.ts');
    await preparePlatform({ log: () => {}, pushRelayUrl: 'http://127.0.0.1:8406' });
    expect(platform().name).toBe('web');
    expect(await platform().badge.isSupported()).toBe(false);
  });
});
