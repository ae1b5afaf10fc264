/*
 * Holds the merge rule to the manifest the installed messaging library really ships, so an update
 * of that library that changes its declarations shows up here. Small builders make the app's side
 * in the parsed xml2js shape, and the library's side is read from node_modules. The cases cover a
 * clash between app and library, a clash between two libraries, and permissions the app removes.
 */
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { mergeConflicts, mergedPermissions } from './manifest_merge';

/**
 * Taken from the function's own parameter, so the builders follow whatever shape it accepts.
 */
type Manifest = Parameters<typeof mergeConflicts>[0];

/**
 * Found through the package's package.json, so it works wherever the package is installed.
 */
const messagingManifest = () =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(
      path.dirname(require.resolve('@react-native-firebase/messaging/package.json')),
      'android/src/main/AndroidManifest.xml',
    ),
  ) as Promise<Manifest>;

/**
 * The app's own declaration of the colour the library also declares, with another resource.
 * `extra` adds the `tools:` attributes that may settle the clash.
 */
const colour = (extra: Record<string, string> = {}) => ({
  $: {
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': '@color/notification_icon_color',
    ...extra,
  },
});

const app = (application: Record<string, unknown>, permissions: Record<string, string>[] = []): Manifest =>
  ({
    manifest: {
      $: {},
      'uses-permission': permissions.map(($) => ({ $ })),
      application: [{ $: { 'android:name': '.MainApplication' }, ...application }],
    },
  }) as Manifest;

describe('the manifest merge rule, against the push library’s own manifest', () => {
  it.each([
    ['the notification colour without tools:replace conflicts', app({ 'meta-data': [colour()] }), 1],
    [
      'the colour with tools:replace on its resource merges',
      app({ 'meta-data': [colour({ 'tools:replace': 'android:resource' })] }),
      0,
    ],
    [
      'the colour with tools:replace on another attribute conflicts',
      app({ 'meta-data': [colour({ 'tools:replace': 'android:value' })] }),
      1,
    ],
    ['the colour replaced as a whole merges', app({ 'meta-data': [colour({ 'tools:node': 'replace' })] }), 0],
    ['no colour of its own merges', app({}), 0],
  ])('%s', async (_case, manifest, count) => {
    const conflicts = mergeConflicts(manifest, [
      { name: '@react-native-firebase/messaging', manifest: await messagingManifest() },
    ]);
    expect(conflicts).toHaveLength(count);
    // The case without a conflict has no first entry to look at.
    if (count)
      expect(conflicts[0]).toMatchObject({
        key: 'meta-data com.google.firebase.messaging.default_notification_color',
        attribute: 'android:resource',
      });
  });

  it('finds two libraries that disagree, with relative names read against each package', () => {
    const library = (pkg: string, exported: string): Manifest =>
      ({
        manifest: {
          $: { package: pkg },
          application: [{ service: [{ $: { 'android:name': '.Player', 'android:exported': exported } }] }],
        },
      }) as Manifest;
    // `.Player` in a and b becomes `jp.example.Player`, and their `exported` values differ. In c
    // it becomes `jp.other.Player`, another service, so only one conflict is left.
    const conflicts = mergeConflicts(app({}), [
      { name: 'a', manifest: library('jp.example', 'false') },
      { name: 'b', manifest: library('jp.example', 'true') },
      { name: 'c', manifest: library('jp.other', 'true') },
    ]);
    expect(conflicts).toEqual([
      { key: 'service jp.example.Player', attribute: 'android:exported', a: 'false', b: 'true' },
    ]);
  });

  it('leaves out of the merged permissions those the app removes, wherever they are declared', async () => {
    const manifest = app({}, [
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.WAKE_LOCK', 'tools:node': 'remove' },
    ]);
    // INTERNET comes from the app and ACCESS_NETWORK_STATE from the library. WAKE_LOCK is missing
    // because the app's removal beats any declaration.
    expect(mergedPermissions(manifest, [{ name: 'messaging', manifest: await messagingManifest() }])).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });
});
