import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from './platform';
import { logged } from './general/debug_log';
import { setTabBarHeight } from './general/libraries/bottom_clearance';
import { backToNewestOverlay } from './general/libraries/host_store';
import { useFrameSize } from './general/app_frame';
import type { ProgramActions } from './general/play_program/now_next_band';
import { PlayProgramWidget } from './general/play_program/play_program_widget';
import { AppThemeData } from './general/theme_data';
import { ChoiceDialog } from './general/widgets/choice_dialog';
import { mainScreenLayout, type Insets, type MainScreenLayout } from './main_screen_layout';
import { ErrorBoundary } from './general/widgets/error_boundary';
import { openProgramDetails } from '@/modules/discover_schedule_broadcast/screens/program_details_route';
import { deviceTokenSync } from './modules/login/device_token_sync';
import { DiscoverScheduleBroadCastPage } from './modules/discover_schedule_broadcast/screens/discover_schedule_broadcast_page';
import type { NewTabComponentProps } from './modules/news/screens/new_tab_component';
import { openLandscapePlayer } from './modules/orientation/player_loan';
import { writeToProgram } from './modules/send_mail/open_send_mail_page';
import { usePushListeners, type PushedNotice } from './push_listeners';
import { NewTabComponent, SearchPage, SettingTabPage } from './lazy_screens';

type IconName = keyof typeof MaterialIcons.glyphMap;

export const EXIT_QUESTION = 'アプリを終了しますか？';
export const EXIT_NO = 'いいえ';
export const EXIT_YES = 'はい';

interface NewsView {
  key: string;
  props: NewTabComponentProps;
}

/** What the main screen hands the tab pages. */
export interface TabViews {
  /** The current news view; a new key replaces the page on screen. */
  news: NewsView;
  /** Counts taps on the search tab: a tap while it is selected changes it without a new page. */
  searchTaps: number;
}

interface TabItem {
  icon: IconName;
  label: string;
  page: (views: TabViews) => ReactElement;
}

// Tab order is fixed: schedule, search, news, settings.
const tabItems: TabItem[] = [
  { icon: 'date-range', label: '番組表', page: () => <DiscoverScheduleBroadCastPage /> },
  // Unmounted while another tab is selected, so coming back starts an empty page.
  { icon: 'search', label: '検索', page: ({ searchTaps }) => <SearchPage searchTaps={searchTaps} /> },
  { icon: 'local-library', label: 'ニュース', page: ({ news }) => <NewTabComponent key={news.key} {...news.props} /> },
  { icon: 'settings', label: '設定', page: () => <SettingTabPage /> },
];

let newsViewCount = 0;
// The time as text names each new view; the count keeps two in the same second apart.
const newsView = (props: NewTabComponentProps = {}): NewsView => ({
  key: `${new Date().toString()}#${++newsViewCount}`,
  props,
});

const BAND_ACTIONS: ProgramActions = { openDetails: openProgramDetails, writeTo: writeToProgram };

/** The player panel's slot above the tabs. */
function PlayerArea({ layout, onHeight }: { layout: MainScreenLayout['player']; onHeight: (height: number) => void }) {
  return (
    <View
      style={[
        styles.playerArea,
        { paddingTop: layout.insetTop, paddingRight: layout.marginRight },
        layout.centred ? styles.centred : styles.topCentre,
      ]}
      pointerEvents="box-none"
    >
      <View
        style={{ width: layout.width, minHeight: layout.minHeight }}
        testID="player-slot"
        onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
      >
        <PlayProgramWidget openFullScreen={openLandscapePlayer} programActions={BAND_ACTIONS} width={layout.width} />
      </View>
    </View>
  );
}

function BottomBar({
  currentIndex,
  paddingBottom,
  onTabTapped,
}: {
  currentIndex: number;
  paddingBottom: number;
  onTabTapped: (index: number) => void;
}) {
  const { bottomBar } = AppThemeData.lightTheme;
  const [height, setHeight] = useState(0);
  // Message bars float above the tabs while this page is the one shown.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    setTabBarHeight(height);
    return () => setTabBarHeight(0);
  }, [focused, height]);
  return (
    <View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.bottomBar, { backgroundColor: bottomBar.background, paddingBottom }]}
      accessibilityRole="tablist"
      testID="bottom-bar"
    >
      {tabItems.map((item, index) => (
        <Pressable
          key={item.icon}
          style={styles.bottomItem}
          accessibilityRole="tab"
          accessibilityLabel={item.label}
          aria-selected={index === currentIndex}
          onPress={() => onTabTapped(index)}
        >
          <MaterialIcons
            name={item.icon}
            size={26}
            color={index === currentIndex ? bottomBar.selected : bottomBar.unselected}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** The question before the app is left; a touch outside it means stay. */
function ExitQuestion({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <ChoiceDialog
      light
      message={EXIT_QUESTION}
      actions={[
        { label: EXIT_NO, onPress: () => onAnswer(false) },
        { label: EXIT_YES, destructive: true, onPress: () => onAnswer(true) },
      ]}
      onOutside={() => onAnswer(false)}
      testID="exit-question"
    />
  );
}

/**
 * Android's back button asks before the app is left, while the main screen is focused. iOS has no
 * back button, and in the browser its back button belongs to the browser.
 */
function useExitQuestion(): [boolean, (leave: boolean) => void] {
  const [asking, setAsking] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (platform().name !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (backToNewestOverlay()) return true;
        // A second press while the question shows answers it with "stay".
        setAsking((shown) => !shown);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  const answer = useCallback((leave: boolean) => {
    setAsking(false);
    if (leave) BackHandler.exitApp();
  }, []);
  return [asking, answer];
}

/** System bars in portrait, none in landscape, for as long as the main screen is the page shown. */
function useSystemBars(landscape: boolean): void {
  const focused = useIsFocused();
  useEffect(() => {
    const { name, screen } = platform();
    // The browser's own bars are not the page's to hide; full screen there is the player's button.
    if (!focused || name === 'web') return;
    screen.setSystemBarsHidden(landscape).catch(logged('Setting the system bars'));
  }, [focused, landscape]);
}

const paddingOf = ({ top, right, bottom, left }: Insets) => ({
  paddingTop: top,
  paddingRight: right,
  paddingBottom: bottom,
  paddingLeft: left,
});

/** The home after start-up: the player on top, the selected tab below, the bottom bar in portrait. */
export function MainScreen() {
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [news, setNews] = useState(() => newsView());
  const [searchTaps, setSearchTaps] = useState(0);
  const [playerHeight, setPlayerHeight] = useState<number | undefined>(undefined);
  const layout = mainScreenLayout({
    name: platform().name,
    width,
    height,
    insets,
    tabIndex: currentIndex,
    playerHeight,
  });
  const tab = tabItems[currentIndex];
  const [asking, answerExitQuestion] = useExitQuestion();
  useSystemBars(layout.landscape);

  const openPushedNotice = useCallback(({ title, html }: PushedNotice) => {
    setNews(newsView({ showNotice: true, noticeTitle: title, noticeHtml: html }));
    setCurrentIndex(2);
  }, []);
  usePushListeners(openPushedNotice);

  // The introduction is marked seen when it ends, not here: a first login still shows it.
  useEffect(() => deviceTokenSync.start(), []);

  const onTabTapped = (index: number) => {
    if (index === 2) setNews(newsView());
    if (index === 1) setSearchTaps((n) => n + 1);
    setCurrentIndex(index);
  };

  return (
    <View style={styles.page} testID="main-screen">
      <View style={[styles.stack, paddingOf(layout.stackPadding)]} testID="main-stack">
        <View style={styles.fill}>
          <PlayerArea layout={layout.player} onHeight={setPlayerHeight} />
          {/* Kept mounted in landscape, only hidden, so the tab is as it was when the phone turns back. */}
          <View
            key={currentIndex}
            style={[styles.content, layout.contentTop === null ? styles.hidden : { top: layout.contentTop }]}
            testID="tab-content"
          >
            {tab ? (
              <ErrorBoundary name={`the ${tab.label} tab`} page>
                {tab.page({ news, searchTaps })}
              </ErrorBoundary>
            ) : null}
          </View>
        </View>
      </View>
      {layout.bottomBar.shown ? (
        <BottomBar
          currentIndex={currentIndex}
          paddingBottom={layout.bottomBar.paddingBottom}
          onTabTapped={onTabTapped}
        />
      ) : null}
      {asking ? <ExitQuestion onAnswer={answerExitQuestion} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stack: { flex: 1 },
  fill: { flex: 1 },
  playerArea: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  centred: { justifyContent: 'center' },
  topCentre: { justifyContent: 'flex-start' },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  hidden: { display: 'none' },
  bottomBar: { flexDirection: 'row' },
  bottomItem: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
});
