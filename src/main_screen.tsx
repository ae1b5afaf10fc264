import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppSharedPreferences } from './general/app_shared_preferences';
import { ColorsConstants } from './general/colors';
import { debugLog } from './general/debug_log';
import { useFrameSize } from './general/app_frame';
import { PlayProgramWidget } from './general/play_program/play_program_widget';
import { PendingScreen } from './general/widgets/pending_screen';
import { NewTabComponent, type NewTabComponentProps } from './modules/news/screens/new_tab_component';
import { usePushListeners, type PushedNotice } from './push_listeners';

type IconName = keyof typeof MaterialIcons.glyphMap;

interface TabItem {
  icon: IconName;
  label: string;
  page: () => ReactElement;
}

// Tab order is fixed: schedule, search, news, settings. Pages plug in here as they are built.
const tabItems: TabItem[] = [
  { icon: 'date-range', label: '番組表', page: () => <PendingScreen title="番組表" /> },
  { icon: 'search', label: '検索', page: () => <PendingScreen title="検索" /> },
  // Drawn from the main screen's news view below, so it can be replaced by a fresh one.
  { icon: 'local-library', label: 'ニュース', page: () => <></> },
  { icon: 'settings', label: '設定', page: () => <PendingScreen title="設定" /> },
];

interface NewsView {
  key: string;
  props: NewTabComponentProps;
}

let newsViewCount = 0;
// The time as text names each new view; the count keeps two in the same second apart.
const newsView = (props: NewTabComponentProps = {}): NewsView => ({
  key: `${new Date().toString()}#${++newsViewCount}`,
  props,
});

/** The player panel's slot above the tabs. */
function PlayerSlot({ width }: { width: number }) {
  return (
    <View style={{ width, minHeight: width / 2 }} testID="player-slot">
      <PlayProgramWidget />
    </View>
  );
}

/** The home after start-up: the player on top, the selected tab below, the bottom bar in portrait. */
export function MainScreen() {
  const { width, height } = useFrameSize();
  const landscape = width > height;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [news, setNews] = useState(() => newsView());

  const openPushedNotice = useCallback(({ title, html }: PushedNotice) => {
    setNews(newsView({ showNotice: true, noticeTitle: title, noticeHtml: html }));
    setCurrentIndex(2);
  }, []);
  usePushListeners(openPushedNotice);

  useEffect(() => {
    AppSharedPreferences.setStatusIntroduce().catch((error: unknown) =>
      debugLog('Writing the introduction flag failed: ', error),
    );
  }, []);

  const onTabTapped = (index: number) => {
    if (index === 2) setNews(newsView());
    setCurrentIndex(index);
  };

  return (
    <View style={styles.page} testID="main-screen">
      <PlayerSlot width={width} />
      {landscape ? null : (
        <View style={styles.content}>
          {currentIndex === 2 ? <NewTabComponent key={news.key} {...news.props} /> : tabItems[currentIndex].page()}
        </View>
      )}
      {landscape ? null : (
        <View style={styles.bottomBar} accessibilityRole="tablist">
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
                color={index === currentIndex ? ColorsConstants.accent : ColorsConstants.text}
              />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  content: { flex: 1 },
  bottomBar: { flexDirection: 'row', backgroundColor: ColorsConstants.background, height: 56 },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
