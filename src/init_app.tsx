import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from './platform';
import { ALERT_AND_SOUND } from './platform/push/types';
import { globalKeyRootMaterial, globalKeyRootScafold } from './general/app_config';
import { AppSharedPreferences } from './general/app_shared_preferences';
import { debugLog, logged } from './general/debug_log';
import { takePageToReopen } from './general/libraries/reopen_page';
import { replaceStackWith } from './general/libraries/replace_stack';
import { Routes } from './general/routes';
import { SplashScreen } from './modules/introduces/splash_screen';

export const PUSH_TOPIC = 'all';

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/**
 * Start-up: subscribe to the push topic in the background, read the token, land on the main screen,
 * then the iOS-only notification set-up. A failing step is logged and start-up goes on.
 */
export async function configApp(ownNavigation: Navigation): Promise<void> {
  const { push, localNotifications, name } = platform();
  push.getToken().catch(logged('Push token request'));
  // Not awaited: an unreachable relay or a phone without network would hold the splash for the
  // subscription's whole time-out. The push port keeps trying, and messages flow once it succeeds.
  push.subscribeToTopic(PUSH_TOPIC).catch(logged('Push topic subscription'));
  try {
    await AppSharedPreferences.getToken();
  } catch (error) {
    logged('Reading the stored access token')(error);
  }
  const frameMounted = globalKeyRootScafold.current !== null && globalKeyRootMaterial.isReady();
  const navigation: Navigation = frameMounted ? globalKeyRootMaterial : ownNavigation;
  const reopened = takePageToReopen();
  if (reopened) navigation.reset({ index: 1, routes: [{ name: Routes.main }, reopened] });
  else replaceStackWith(navigation, Routes.main);

  if (name !== 'ios') return;
  try {
    await localNotifications.initialize({
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: false,
      presentAlert: true,
      presentSound: true,
      presentBadge: false,
    });
    const status = await push.requestPermission(ALERT_AND_SOUND);
    if (status === 'authorized') debugLog('User granted permission');
    else if (status === 'provisional') debugLog('User granted provisional permission');
    else debugLog('User declined or has not accepted permission');
  } catch (error) {
    logged('Notification set-up')(error);
  }
}

export function InitApp({ navigation }: { navigation: Navigation }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    configApp(navigation).catch(logged('Start-up'));
  }, [navigation]);
  return (
    <View style={styles.page}>
      <SplashScreen />
    </View>
  );
}

/** The home page frame around the start-up view. */
export function HomeFrame({ navigation }: { navigation: Navigation }) {
  return (
    <View ref={globalKeyRootScafold} style={styles.frame}>
      <InitApp navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  frame: { flex: 1, backgroundColor: '#000000' },
});
