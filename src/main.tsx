import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { BackHandler, I18nManager, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { platform } from './platform';
import { globalKeyRootMaterial } from './general/app_config';
import { openAppDatabaseEarly } from './general/app_databases/database';
import { AppFrame } from './general/app_frame';
import { ignoreExpected, logged } from './general/debug_log';
import { DefaultFirebasbaseeOptions } from './general/firebase_options';
import { DatePickerHost } from './general/libraries/date_picker_dialog';
import { DialogHost } from './general/libraries/dialogs';
import { backToNewestOverlay } from './general/libraries/host_store';
import { noteReloadedAddress } from './general/libraries/reopen_page';
import { BottomSheetHost } from './general/widgets/bottom_sheet';
import { AnnouncerHost } from './general/libraries/announcer';
import { MessageBarHost } from './general/libraries/message_bar';
import { SafeScreen } from './general/widgets/safe_screen';
import { loadFontsInBackground } from './general/load_fonts';
import { Routes, type RootStackParamList } from './general/routes';
import { AppThemeData } from './general/theme_data';
import { ProgramDetailsRoute } from '@/modules/discover_schedule_broadcast/screens/program_details_route';
import { PushBannerHost } from './general/libraries/push_banner';
import { ReminderBannerHost } from './general/libraries/reminder_banner';
import { HomeFrame } from './init_app';
import { backgroundMessageHandler } from './push_listeners';
import {
  ForgotPasswordScreen,
  IntroduceScreen,
  LoginScreen,
  NewsScreenRoute,
  preloadTabPages,
  RegisterScreen,
  SchedulePage,
  SendMailPage,
} from './lazy_screens';
import { LandscapePlayerPage } from './modules/orientation/landscape_player_page';
import { MainScreen } from './main_screen';
import { DiscoveryScheduleBroadcastSerivce } from './modules/discover_schedule_broadcast/services/discovery_schedule_broadcast_service';

export const APP_TITLE = 'Tavu';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Browser history follows the stack and the address names the page shown. The phone opens no links.
const screens = Object.fromEntries(Object.values(Routes).map((name) => [name, name === '/' ? '' : name.slice(1)]));
const linking: LinkingOptions<RootStackParamList> = { prefixes: [], config: { screens }, getInitialURL: () => null };
// Every load starts at the splash, whatever the address: start-up then opens the main screen, and
// the page a reload asked for over it when that page can be drawn from its address.
const INITIAL_STATE = { routes: [{ name: Routes.home }] };

export function AppRoot() {
  const [fullScreen, setFullScreen] = useState(false);
  // Registered after the navigator's own handler, so it is asked first: an open overlay closes
  // before any page does.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', backToNewestOverlay);
    return () => subscription.remove();
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <AppFrame wide={fullScreen}>
          <NavigationContainer
            ref={globalKeyRootMaterial}
            onStateChange={() =>
              setFullScreen(globalKeyRootMaterial.getCurrentRoute()?.name === Routes.landscapePlayer)
            }
            theme={AppThemeData.lightTheme.navigation}
            linking={linking}
            initialState={INITIAL_STATE}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator
              initialRouteName={Routes.home}
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000000' } }}
              // The main screen lays its player and bars out around the insets itself.
              screenLayout={({ route, children }) =>
                route.name === Routes.main ? children : <SafeScreen>{children}</SafeScreen>
              }
            >
              <Stack.Screen name={Routes.home} component={HomeFrame} />
              <Stack.Screen name={Routes.main} component={MainScreen} />
              <Stack.Screen name={Routes.newsScreen} component={NewsScreenRoute} />
              <Stack.Screen name={Routes.login} component={LoginScreen} />
              <Stack.Screen name={Routes.register} component={RegisterScreen} />
              <Stack.Screen name={Routes.forgotPassword} component={ForgotPasswordScreen} />
              <Stack.Screen name={Routes.introduce} component={IntroduceScreen} />
              <Stack.Screen name={Routes.broadcastDetails} component={ProgramDetailsRoute} />
              <Stack.Screen name={Routes.sendMail} component={SendMailPage} />
              <Stack.Screen name={Routes.schedule} component={SchedulePage} />
              <Stack.Screen name={Routes.landscapePlayer} component={LandscapePlayerPage} />
            </Stack.Navigator>
          </NavigationContainer>
          <BottomSheetHost />
          <MessageBarHost />
          <AnnouncerHost />
          <DatePickerHost />
          <DialogHost />
          <PushBannerHost />
          <ReminderBannerHost />
        </AppFrame>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Platform services first, then the push platform; a push failure is logged and start-up goes on.
 * The background handler is set here, before any screen: a push that starts the app headless
 * never mounts one.
 */
export async function startServices(preparePlatform: () => Promise<void>): Promise<void> {
  await preparePlatform();
  const { name, push } = platform();
  // The main screen opens on the schedule: in the browser its feed is read before the screens mount,
  // which then hold the page's one thread. (A phone may start headless, for a push, with no screen.)
  if (name === 'web') DiscoveryScheduleBroadcastSerivce.downloadEarly();
  // Opening takes a while in the browser (a worker, the SQLite module, the file): it runs while the
  // screens mount and the schedule downloads.
  openAppDatabaseEarly();
  try {
    // The web build's relay needs no options; elsewhere they come from configuration.
    await push.initialize(name === 'web' ? null : DefaultFirebasbaseeOptions.currentPlatform);
  } catch (error) {
    logged('Push platform initialisation')(error);
  }
  push.setBackgroundMessageHandler(backgroundMessageHandler);
}

function Root({ services }: { services: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    noteReloadedAddress(screens);
    loadFontsInBackground();
    preloadTabPages();
    services.catch(logged('Start-up')).finally(() => setReady(true));
  }, [services]);
  return ready ? <AppRoot /> : <View style={styles.root} />;
}

/**
 * Registers the root at once (the phone asks for it as soon as the bundle loads) and resolves once
 * the services it needs are up. The entry point passes the platform's own set-up.
 */
export async function main(preparePlatform: () => Promise<void>): Promise<void> {
  // The layouts are drawn left to right; a phone set to a right-to-left language must not mirror them.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  const services = startServices(preparePlatform);
  registerRootComponent(function App() {
    return <Root services={services} />;
  });
  await services.catch(ignoreExpected); // Root logs the failure; here it only ends the wait
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000000' } });
