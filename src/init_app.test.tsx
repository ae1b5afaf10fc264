/*
 * Runs start-up on the fake platform, first through the rendered app and then through
 * `startServices` alone. The first group follows `configApp` to the main screen and checks the
 * route stack, the push topic and the iOS permission request, also when steps fail or hang. The
 * second covers what happens before any screen mounts. `fakePlatform()` gives the platform
 * installed at that moment, so a test that needs another one installs it before setting or reading
 * its fakes.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { installPlatform } from './platform';
import { createFakePlatform, fakePlatform } from './platform/fake';
import { globalKeyRootMaterial } from './general/app_config';
import { AppSharedPreferences } from './general/app_shared_preferences';
import { environment } from './general/environment';
import { Routes } from './general/routes';
import { PUSH_TOPIC } from './init_app';
import { startServices } from './main';
import { currentRouteName, renderApp } from './test_support/render_app';

describe('start-up', () => {
  it('goes from the splash to the main screen on a first launch, and leaves the introduction unseen', async () => {
    expect(await AppSharedPreferences.getStatusIntroduce()).toBe(false);
    await renderApp();
    expect(currentRouteName()).toBe(Routes.main);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(fakePlatform().push.topics).toEqual(['all']);
    // Only the introduction's own end marks it seen, so a first login still shows it.
    expect(await AppSharedPreferences.getStatusIntroduce()).toBe(false);
  });

  it('leaves only the main screen on the stack, so back never returns to the splash', async () => {
    await renderApp();
    // The splash's route is replaced, not covered: with it still beneath, back would lead to it
    // and start-up's page would show again.
    expect(globalKeyRootMaterial.getRootState()?.routes.map((route) => route.name)).toEqual([Routes.main]);
    expect(globalKeyRootMaterial.canGoBack()).toBe(false);
  });

  it('asks for no notification permission on Android', async () => {
    await renderApp();
    // `configApp` returns right after landing on the main screen unless the platform is iOS.
    expect(fakePlatform().push.permissionRequests).toEqual([]);
    // The schedule tab prepares its reminders on its own; start-up asks nothing of its own here.
    expect(fakePlatform().localNotifications.initializeCalls).not.toContainEqual(
      expect.objectContaining({ requestBadgePermission: false }),
    );
  });

  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
  ] as const)('on iOS asks for alert and sound permission after the main screen (%s)', async (status, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Installed before the status is set, as the status belongs to this platform's own push fake.
    installPlatform(createFakePlatform('ios'));
    fakePlatform().push.permissionStatus = status;
    await renderApp();
    await screen.findByTestId('main-screen');
    // The permission request comes after the move to the main screen and awaits twice, so a
    // mounted screen does not mean it is done. One turn of the event loop lets those promises
    // settle.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakePlatform().localNotifications.initializeCalls).toContainEqual(
      expect.objectContaining({
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: false,
      }),
    );
    // An exact list, so a second request would fail the test too; the initialise calls above are
    // only searched, since the schedule tab may add its own.
    expect(fakePlatform().push.permissionRequests).toEqual([
      {
        alert: true,
        sound: true,
        announcement: false,
        badge: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(log).toHaveBeenCalledWith(line);
    log.mockRestore();
  });

  it('still reaches the main screen when the token request, the topic subscription and the preference read fail', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The three failures are caught apart: the token request and the subscription each by their
    // own `catch`, the preference read by a `try` around its await. None may keep the stack from
    // being replaced.
    const fakes = fakePlatform();
    fakes.push.failGetToken = new Error('no token');
    fakes.push.failSubscribe = new Error('offline');
    jest.spyOn(fakes.secureStorage, 'getItem').mockRejectedValue(new Error('keystore locked'));
    await renderApp();
    expect(currentRouteName()).toBe(Routes.main);
    // The subscription is not awaited by start-up, so its log line may come after the main screen.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Push topic subscription failed: ', 'Error: offline'));
    log.mockRestore();
  });

  it('does not wait on a topic subscription that never answers, and subscribes once it does', async () => {
    const fakes = fakePlatform();
    let answer!: () => Promise<void>;
    // Bound before the spy replaces the method. Looked up later it would be the mock, and
    // answering would only open another promise that waits.
    const subscribe = fakes.push.subscribeToTopic.bind(fakes.push);
    jest
      .spyOn(fakes.push, 'subscribeToTopic')
      .mockImplementation(
        (topic) => new Promise<void>((resolve, reject) => (answer = () => subscribe(topic).then(resolve, reject))),
      );
    await renderApp();
    expect(currentRouteName()).toBe(Routes.main);
    // Still empty with the main screen already showing, which proves that start-up went past the
    // pending subscription.
    expect(fakes.push.topics).toEqual([]);
    await act(async () => answer());
    expect(fakes.push.topics).toEqual([PUSH_TOPIC]);
  });
});

describe('startServices', () => {
  // The configuration is one shared object that a test below changes in place, so a copy is put
  // back after each test.
  const saved = { ...environment.firebase };
  afterEach(() => Object.assign(environment.firebase, saved));

  it('initialises the push platform with the options of the running platform', async () => {
    environment.firebase.androidAppId = '1:123456789012:android:0123abcd';
    // The platform is installed inside the callback, as an entry point does it: `startServices`
    // awaits it before reading `platform()`.
    await startServices(async () => installPlatform(createFakePlatform('android')));
    expect(fakePlatform().push.initializedWith).toMatchObject({ appId: '1:123456789012:android:0123abcd' });
  });

  it('passes no options on the web, and goes on when initialisation fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await startServices(async () => installPlatform(createFakePlatform('web')));
    expect(fakePlatform().push.initializedWith).toBeNull();

    const failing = createFakePlatform('ios');
    failing.push.failInitialize = new Error('no google services file');
    await expect(startServices(async () => installPlatform(failing))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Push platform initialisation failed: ', 'Error: no google services file');
    // A failed initialisation still leaves the handler in place (the port decides whether it can be set).
    expect(failing.push.hasBackgroundHandler).toBe(true);
    log.mockRestore();
  });

  // Nothing is rendered here: a headless start runs the entry point and never mounts a screen.
  it('sets the background push handler without any screen, as a headless start needs', async () => {
    await startServices(async () => installPlatform(createFakePlatform('android')));
    const { push, badge } = fakePlatform();
    // No screen exists to handle the message, so the badge calls below can only come from the
    // handler that `startServices` set.
    expect(await push.deliverBackground({ data: { id: '7' } })).toBe(true);
    expect(badge.calls).toEqual(['setCount(0)', 'remove()']);
  });
});
