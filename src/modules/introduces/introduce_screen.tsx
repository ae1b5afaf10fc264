/*
 * Shows the introduction as one horizontal paging ScrollView: a welcome page, one page for each
 * entry of CHOICE_PAGES and a page of sample programmes. IntroduceBloc holds the page index. The
 * buttons ask it for the clamped neighbouring index and scroll there, scrolling reports its offset
 * back to it, and the dots are drawn from its store. Answers and the notification switch are
 * component state, so they go when the screen unmounts. The controls that end the introduction
 * share one path through the bloc's leave.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFrameSize } from '@/general/app_frame';
import { ColorsConstants } from '@/general/colors';
import { Components } from '@/general/components';
import { TextStyleCustom, textRole } from '@/general/text_style';
import { useStore } from '@/general/libraries/store';
import { CHOICE_PAGES, INTRODUCE_PAGE_COUNT, IntroduceBloc } from './blocs/introduce_bloc';
import { logged } from '@/general/debug_log';

/**
 * Titles repeat, so the rows are keyed by index and not by title. The long title at 1 may take two
 * lines because its row is highlighted; the same title at 3 has to fit on one.
 */
export const SAMPLE_TITLES = [
  'ここには番組名を表記します',
  'ここには番組名を表記しますここには番組名を表記します',
  'ここには番組名を表記します',
  'ここには番組名を表記しますここには番組名を表記します',
  'ここには番組名を表記します',
];
/**
 * An index into SAMPLE_TITLES. It picks the row with the coloured reserve icon and the two-line
 * title.
 */
const HIGHLIGHTED_SAMPLE = 1;
const SWITCH_TRACK_ON = '#90EE90';
/**
 * Shared by the unselected dots and the switch's track while off, so a change shows in both
 * places.
 */
const DOT_GREY = '#9E9E9E';

function HeaderAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.headerAction}>
      <Text style={[textRole(16, 500), styles.white]}>{label}</Text>
    </Pressable>
  );
}

function BottomButton({ children }: { children: ReactNode }) {
  return <View style={styles.bottomButton}>{children}</View>;
}

interface ChoicePageProps {
  title: string;
  /**
   * Each text is also the React key and the accessibility label of its row, so the options of one
   * page must differ from each other.
   */
  options: readonly string[];
  onBack: () => void;
  onSkip: () => void;
  /**
   * Called without the answer: going on does not depend on an option having been chosen.
   */
  onNext: () => void;
}

/** One question; the answer lives only while the introduction is open. */
function ChoicePage({ title, options, onBack, onSkip, onNext }: ChoicePageProps) {
  // An index into options, null until the first press. Another press moves the choice, and
  // pressing the chosen row again leaves it chosen. The pager keeps its pages mounted, so the
  // choice survives moving to another page and back.
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <View style={styles.fill}>
      {Components.appBar(title, <HeaderAction label="スキップ" onPress={onSkip} />, onBack)}
      <ScrollView style={styles.fill} nestedScrollEnabled>
        {options.map((option, index) => (
          <Pressable
            key={option}
            accessibilityRole="radio"
            aria-checked={index === selected}
            accessibilityLabel={option}
            onPress={() => setSelected(index)}
            style={styles.option}
          >
            <Text style={[TextStyleCustom.contentStyleSlender, styles.fill]}>{option}</Text>
            {index === selected ? <MaterialIcons name="check" size={24} color="#FFFFFF" /> : null}
          </Pressable>
        ))}
      </ScrollView>
      <BottomButton>{Components.getButtonNormal(onNext, 80, '次へ')}</BottomButton>
    </View>
  );
}

/**
 * Both texts shrink to fit before they are cut off, down to 12 points: 12 / 16 is a scale of 0.75
 * for the title, 12 / 14 about 0.86 for the performers. The scales belong to the font sizes in
 * sampleTitle and samplePerformers, so change them together.
 */
function SampleRow({ title, highlighted }: { title: string; highlighted: boolean }) {
  return (
    <View style={styles.sampleRow}>
      <Text style={[TextStyleCustom.contentStyleSlender, styles.sampleTime]}>00:00</Text>
      <View style={styles.fill}>
        <Text
          style={[TextStyleCustom.contentStyleSlender, styles.sampleTitle]}
          numberOfLines={highlighted ? 2 : 1}
          adjustsFontSizeToFit
          minimumFontScale={12 / 16}
        >
          {title}
        </Text>
        <Text
          style={[TextStyleCustom.contentStyleSlender, styles.samplePerformers]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={12 / 14}
        >
          出演者名、出演者名
        </Text>
      </View>
      <Image
        source={require('../../../assets/images/icon_reserve.png')}
        style={[styles.reserveIcon, { tintColor: highlighted ? ColorsConstants.button_color : '#FFFFFF' }]}
        accessibilityLabel="視聴予約"
      />
    </View>
  );
}

/**
 * The header action and the bottom button both call onLeave, so either one ends the introduction
 * in the same way.
 */
function RecommendedPage({ onBack, onLeave }: { onBack: () => void; onLeave: () => void }) {
  const [notify, setNotify] = useState(false);
  return (
    <View style={styles.fill}>
      {Components.appBar('おすすめの番組', <HeaderAction label="完了" onPress={onLeave} />, onBack)}
      <View style={styles.switchRow}>
        <Text style={[TextStyleCustom.contentStyleSlender, styles.fill]}>視聴予約の通知を受け取る</Text>
        <Switch
          value={notify}
          onValueChange={setNotify}
          thumbColor="#FFFFFF"
          trackColor={{ true: SWITCH_TRACK_ON, false: DOT_GREY }}
          accessibilityLabel="視聴予約の通知を受け取る"
        />
      </View>
      <View style={styles.divider} />
      <Text style={[textRole(14, 400), styles.note]}>
        視聴予約のアイコンをタップすると、放送開始前に通知いたします。
      </Text>
      <ScrollView style={styles.fill} nestedScrollEnabled>
        {SAMPLE_TITLES.map((title, index) => (
          <View key={index}>
            <View style={styles.divider} />
            <SampleRow title={title} highlighted={index === HIGHLIGHTED_SAMPLE} />
          </View>
        ))}
      </ScrollView>
      <BottomButton>
        {/* Seven characters do not fit the standard label size in 100 points, and the web cannot shrink text to fit. */}
        <Pressable accessibilityRole="button" onPress={onLeave} style={styles.startButton}>
          <Text style={[TextStyleCustom.contentStyle, styles.startLabel]} numberOfLines={1}>
            視聴をはじめる
          </Text>
        </Pressable>
      </BottomButton>
    </View>
  );
}

export function IntroduceScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Sets the width of the slides, the distance of a jump and the divisor in onScroll. The three
  // must agree, or an offset no longer maps back to its page.
  const { width } = useFrameSize();
  // The initialiser runs once per mount, which gives each opening its own bloc at page 0. Creating
  // the bloc directly in the body would make a new store on every render.
  const [bloc] = useState(() => new IntroduceBloc());
  // Subscribes to the index, so a page change renders the dots again.
  const page = useStore(bloc.pageShown);
  // Kept in state rather than a ref: the page buttons are built during render.
  const [pager, setPager] = useState<ScrollView | null>(null);

  // Does nothing until the ScrollView has handed over its ref. The jump is not animated because
  // onScroll would read the offsets on the way: going from 0 to 1, an early offset of 0.2 pages
  // rounds to 0 and would undo the step the bloc has just made.
  const jumpTo = (index: number) => pager?.scrollTo({ x: index * width, y: 0, animated: false });
  // The bloc moves first and returns the clamped index, so a step past the last page scrolls to 4
  // again.
  const nextEvent = () => jumpTo(bloc.nextEvent());
  const previousEvent = () => jumpTo(bloc.previousEvent());
  // The bloc handles its own storage errors, so what reaches this catch is a failure further on,
  // such as in the navigation. Without it that would be an unhandled rejection.
  const leave = () => void bloc.leave(navigation).catch(logged('Leaving the introduction'));
  // Runs during the drag as well as at its end. The bloc rounds the fraction, so the dot changes
  // halfway: at a width of 400, an offset of 190 gives 0.475 and page 0, and 210 gives 0.525 and
  // page 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before there is a width, 0 / 0 would be NaN, which passes through the bloc's rounding and
    // clamping and would be stored as the page.
    if (width > 0) bloc.setPage(event.nativeEvent.contentOffset.x / width);
  };

  // The slides below are one welcome page, three choice pages and one recommendation page. Their
  // number must match INTRODUCE_PAGE_COUNT, which limits the index and sets the number of dots.
  // The dots lie over the pager and let touches through to it.
  return (
    <View style={styles.page} testID="introduce-screen">
      <ScrollView
        ref={setPager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="introduce-pager"
      >
        <View style={[styles.slide, { width }]}>
          <Image
            source={require('../../../assets/images/tutorial_screenimage.jpg')}
            style={styles.tutorial}
            resizeMode="contain"
            accessibilityLabel="アプリの紹介"
          />
          <View style={styles.welcomeBottom}>
            <Text style={[TextStyleCustom.contentStyle, styles.welcomeText]}>
              {'あなたにおすすめの番組を\n視聴予約しちゃいましょう！'}
            </Text>
            {Components.getButtonNormal(nextEvent, 80, '次へ')}
          </View>
        </View>
        {CHOICE_PAGES.map((choice) => (
          <View key={choice.title} style={[styles.slide, { width }]}>
            <ChoicePage
              title={choice.title}
              options={choice.options}
              onBack={previousEvent}
              onSkip={leave}
              onNext={nextEvent}
            />
          </View>
        ))}
        <View style={[styles.slide, { width }]}>
          <RecommendedPage onBack={previousEvent} onLeave={leave} />
        </View>
      </ScrollView>
      {/* The pager's marks: to screen readers a tab list that says which page shows. */}
      <View style={styles.dots} pointerEvents="none" role="tablist">
        {Array.from({ length: INTRODUCE_PAGE_COUNT }, (_, index) => (
          <View
            key={index}
            testID={`introduce-dot-${index}`}
            role="tab"
            accessibilityLabel={`${index + 1}ページ目`}
            aria-selected={index === page}
            style={[styles.dot, { backgroundColor: index === page ? ColorsConstants.button_color : DOT_GREY }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The 50 points under each slide keep its content clear of the dots, which take up the strip from
 * 20 to 30 points above the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  white: { color: '#FFFFFF' },
  slide: { flex: 1, paddingBottom: 50 },
  tutorial: { flex: 1, width: '100%', marginTop: 30 },
  welcomeBottom: { alignItems: 'center', gap: 16, paddingTop: 16 },
  welcomeText: { textAlign: 'center' },
  headerAction: { paddingHorizontal: 12, paddingVertical: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  bottomButton: { alignItems: 'center', paddingTop: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  divider: { height: 1, backgroundColor: '#FFFFFF' },
  note: { paddingHorizontal: 16, paddingVertical: 10 },
  sampleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  sampleTime: { fontSize: 14 },
  sampleTitle: { fontSize: 16, fontWeight: '600', lineHeight: 20 },
  samplePerformers: { fontSize: 14, lineHeight: 18 },
  reserveIcon: { width: 24, height: 24 },
  startButton: {
    width: 100,
    height: 30,
    borderRadius: 50,
    backgroundColor: ColorsConstants.button_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: { fontSize: 12, lineHeight: 15 },
  dots: { position: 'absolute', bottom: 20, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, marginRight: 10, borderRadius: 5 },
});
