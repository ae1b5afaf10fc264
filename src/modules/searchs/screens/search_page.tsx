import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Observable } from 'rxjs';

import { scheduleStore } from '@/general/app_manager';
import { ColorsConstants } from '@/general/colors';
import { Components } from '@/general/components';
import { logged } from '@/general/debug_log';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { textRole } from '@/general/text_style';
import { ChoiceDialog } from '@/general/widgets/choice_dialog';
import { ShowDataFromStream } from '@/general/widgets/show_data_from_stream';
import { Spinner } from '@/general/widgets/spinner';
import { useStream } from '@/general/widgets/use_stream';
import { ProgramDetailsPage } from '@/modules/discover_schedule_broadcast/screens/program_details_page';
import { NotificationBloc } from '@/modules/discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '@/modules/discover_schedule_broadcast/blocs/program_action_bloc';
import { toggleReminder } from '@/modules/discover_schedule_broadcast/blocs/reminder_toggle';
import { japanMidnightOf } from '@/general/broadcast_time';
import { displayTitle, type ProgramEntity } from '@/general/entities/program_entity';
import { discoverScheduleBroadcastBloc } from '@/modules/discover_schedule_broadcast/blocs/discover_schedule_broadcast_bloc';
import { dateChipText } from '@/modules/discover_schedule_broadcast/screens/discover_schedule_broadcast_page';
import { openSendMailPage } from '@/modules/send_mail/open_send_mail_page';
import type { TblHistorySearch } from '@/general/app_databases/entity/tbl_history_search';
import { SearchBloc } from '@/modules/searchs/blocs/search_bloc';
import { ResultList } from './result_list';
import { DIVIDER_COLOR } from './result_list_props';
import { useBackCloses } from '@/general/libraries/back_closes';

export const NO_RESULTS_TEXT = '該当する番組はありません';
export const SEARCH_START_TEXT = '番組名、出演者名、開始時刻（例: 21:00）で検索できます';
export const SCHEDULE_LOADING_TEXT = '番組表を読み込んでいます…';
export const SCHEDULE_FAILED_TEXT = '番組表を読み込めませんでした。';
export const RETRY_LABEL = '再読み込み';
export const SEARCH_ICON_LABEL = '検索する';
export const CLEAR_LABEL = '入力を消す';
export const DELETE_ALL_HISTORY_LABEL = '検索履歴をすべて削除';
export const DELETE_ALL_HISTORY_QUESTION = '検索履歴をすべて削除しますか？';
export const DELETE_CANCEL = 'キャンセル';
export const DELETE_CONFIRM = '削除';
/**
 * The pause after the last keystroke, not a fixed rhythm: each new keystroke starts the wait
 * again.
 */
export const SUGGESTION_DELAY_MS = 200;
export const SEARCH_BAR_MS = 1000;
/** The send-mail page gets this user from the search, whoever is logged in. */
export const SEARCH_USER_ID = 1;

/**
 * Contains the entry's text, so that the delete buttons of several rows can be told apart by their
 * labels.
 */
export const deleteHistoryLabel = (content: string) => `「${content}」を履歴から削除`;

/** Full-width forms of the printable ASCII characters (U+FF01 to U+FF5E) become ASCII; nothing else changes. */
export function toASCII(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // The two blocks lie 0xFEE0 apart: Ｆ is U+FF26, and U+FF26 minus 0xFEE0 is U+0046, "F". Halves
    // of surrogate pairs are below the range, so an emoji passes through whole.
    out += unit >= 0xff01 && unit <= 0xff5e ? String.fromCharCode(unit - 0xfee0) : text[i];
  }
  return out;
}

/**
 * Results grouped under their broadcast date's header ("2022年8月1日 (月)"), groups in the order of
 * their first program. A program without a readable date goes under today's header. Emits the same
 * map after each program; the last emission is the whole grouping.
 */
export function filterDateList(programs: readonly ProgramEntity[]): Observable<Map<string, ProgramEntity[]>> {
  return new Observable((subscriber) => {
    const groups = new Map<string, ProgramEntity[]>();
    for (const program of programs) {
      const header = dateChipText(japanMidnightOf(program.schedule_date) ?? new Date());
      const group = groups.get(header);
      if (group) group.push(program);
      else groups.set(header, [program]);
      subscriber.next(groups);
    }
    subscriber.complete();
  });
}

/** A search text as searched and stored: full-width ASCII forms and the full-width space folded. */
export function searchText(text: string): string {
  return toASCII(text).replace(/\u3000/g, ' ');
}

/**
 * Relies on filterDateList emitting while subscribe runs; with a delayed emission this would
 * return the empty map. That map is also the result for an empty list, which completes without
 * emitting.
 */
function lastGrouping(programs: readonly ProgramEntity[]): Map<string, ProgramEntity[]> {
  let last = new Map<string, ProgramEntity[]>();
  filterDateList(programs).subscribe((groups) => (last = groups));
  return last;
}

// This page's success bar is the default green at 85 %, not the opaque one of the lists.
function showSearchBar(text: string, color: string): void {
  showMessageBar(text, {
    color: color === MessageBarColors.successOpaque ? MessageBarColors.success : color,
    durationMs: SEARCH_BAR_MS,
  });
}

export interface SearchPageProps {
  /** Changes with each tap on the search tab; a change while the page is shown clears the field. */
  searchTaps?: number;
}

/**
 * "failed" means that a load has ended and AppManager still has no schedule. It is not derived
 * from an error.
 */
type ScheduleState = 'ready' | 'loading' | 'failed';

// One load at a time for every search page; the schedule tab's loader keeps the reminders' marks.
let scheduleLoad: Promise<void> | null = null;
/**
 * A caller that comes while a load is running gets the same promise. A failure goes to the log
 * here, so callers have to look at hasSchedule() to learn how the load ended.
 */
function loadSchedule(): Promise<void> {
  const load =
    scheduleLoad ??
    discoverScheduleBroadcastBloc()
      .loadSchedulePrograms()
      .then(() => undefined, logged('Loading the schedule'))
      .finally(() => (scheduleLoad = null));
  // The finally callback cannot run before this line, as promise callbacks wait for the current
  // code to end. So its reset to null is not overwritten, and a later call starts a new load.
  scheduleLoad = load;
  return load;
}

const hasSchedule = () => scheduleStore.getSnapshot() !== null;

/** The search tab: a field over the results grouped by date, the history offered while typing. */
export function SearchPage({ searchTaps = 0 }: SearchPageProps) {
  const [bloc] = useState(() => new SearchBloc());
  const [programActionBloc] = useState(() => new ProgramActionBloc());
  const [notificationBloc] = useState(() => new NotificationBloc());
  const inputRef = useRef<TextInput>(null);
  const focused = useRef(false);
  const typedInField = useRef(false);
  const [text, setText] = useState('');
  const [panel, setPanel] = useState(false);
  const [details, setDetails] = useState<ProgramEntity | null>(null);
  useBackCloses(details !== null, () => setDetails(null));
  // The bloc publishes one list object again and again: a new wrapper makes each publication a redraw.
  const [results, setResults] = useState<{ list: readonly ProgramEntity[] }>({ list: [] });
  const [searched, setSearched] = useState(false);
  const [scheduleState, setScheduleState] = useState<ScheduleState>(() => (hasSchedule() ? 'ready' : 'loading'));
  const [askDeleteAll, setAskDeleteAll] = useState(false);
  const suggestions = useStream(bloc.streamListSuggestions, []) ?? [];
  const [seenTaps, setSeenTaps] = useState(searchTaps);

  // The text the field holds now: a suggestion lookup for any other text is stale.
  const fieldText = useRef('');
  const suggestionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSuggestions = () => {
    if (suggestionTimer.current !== null) clearTimeout(suggestionTimer.current);
    suggestionTimer.current = null;
  };

  // The field's listener: an emptied field closes the suggestions, whoever emptied it.
  const setField = (next: string) => {
    fieldText.current = next;
    setText(next);
    if (next.trim() === '') setPanel(false);
  };

  // A tap on the selected search tab clears the field; results and history stay.
  if (searchTaps !== seenTaps) {
    setSeenTaps(searchTaps);
    setText('');
    setPanel(false);
  }
  useEffect(() => {
    fieldText.current = '';
    cancelSuggestions();
  }, [searchTaps]);

  useEffect(() => {
    const subscription = bloc.streamListSearch.subscribe((list) => setResults({ list: list ?? [] }));
    bloc.loadHistory().catch(logged('Reading the search history'));
    return () => {
      subscription.unsubscribe();
      cancelSuggestions();
    };
  }, [bloc]);

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The latest text searched: a search made before the schedule arrived is run again on it.
  const lastSearch = useRef('');
  const awaitSchedule = useCallback(() => {
    loadSchedule()
      .then(() => {
        if (!live.current) return;
        setScheduleState(hasSchedule() ? 'ready' : 'failed');
        if (hasSchedule() && lastSearch.current !== '')
          bloc.findPrograms(searchText(lastSearch.current)).catch(logged('Searching'));
      })
      .catch(logged('Loading the schedule'));
  }, [bloc]);

  const retrySchedule = useCallback(() => {
    setScheduleState('loading');
    awaitSchedule();
  }, [awaitSchedule]);

  useEffect(() => {
    if (!hasSchedule()) awaitSchedule();
  }, [awaitSchedule]);

  const unfocus = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  const search = (raw: string) => {
    const trimmed = raw.trim();
    if (trimmed === '') return;
    lastSearch.current = trimmed;
    setSearched(true);
    const run = bloc.findPrograms(searchText(trimmed));
    // A text that is not a pattern has emptied the shared list without publishing it.
    setResults({ list: bloc.listSearch });
    run.catch(logged('Searching'));
  };

  const submit = () => {
    cancelSuggestions();
    search(text);
    setPanel(false);
    unfocus();
  };

  const refreshSuggestions = (typed: string) =>
    bloc
      .onChangeSuggestions(searchText(typed))
      .then((count) => {
        // A later keystroke has its own lookup; this one's answer is for a text no longer there.
        if (typed !== fieldText.current) return;
        // Typed in the field: the panel opens even if something took the focus away since.
        setPanel(count > 0 && typed.trim() !== '' && (focused.current || typedInField.current));
      })
      .catch(logged('Suggesting'));

  // The panel opens with the lookup's answer for the text typed, never on the list of an earlier text
  // (the whole history after an emptied field, or nothing at all on a fresh page).
  const onChanged = (typed: string) => {
    setField(typed);
    cancelSuggestions();
    typedInField.current = focused.current;
    suggestionTimer.current = setTimeout(() => {
      suggestionTimer.current = null;
      refreshSuggestions(typed).catch(logged('Suggesting'));
    }, SUGGESTION_DELAY_MS);
  };

  const clear = () => {
    cancelSuggestions();
    setField('');
    inputRef.current?.focus();
  };

  const choose = (entry: TblHistorySearch) => {
    const content = entry.content ?? '';
    cancelSuggestions();
    setField(content);
    search(content);
    setPanel(false);
    unfocus();
  };

  // The tap took the focus from the field; the panel stays while entries are left to offer.
  const forget = (entry: TblHistorySearch) => {
    void bloc
      .deleteHistory(entry.content ?? '')
      .then(() => bloc.onChangeSuggestions(searchText(fieldText.current)))
      .then((count) => setPanel(count > 0 && fieldText.current.trim() !== ''))
      .catch(logged('Deleting a search'));
  };

  const forgetAll = () => {
    setAskDeleteAll(false);
    setPanel(false);
    void bloc
      .deleteAllHistory()
      .then(() => bloc.onChangeSuggestions(searchText(fieldText.current)))
      .catch(logged('Deleting the search history'));
  };

  const pick = useCallback(
    (program: ProgramEntity) => {
      setDetails(program);
      unfocus();
    },
    [unfocus, setDetails],
  );

  const toggle = useCallback(
    (program: ProgramEntity) =>
      toggleReminder(program, { programActionBloc, notificationBloc, showBar: showSearchBar }),
    [programActionBloc, notificationBloc],
  );

  const openMail = useCallback(
    (program: ProgramEntity) => openSendMailPage(SEARCH_USER_ID, program.scheduleProgramId, displayTitle(program)),
    [],
  );

  // Grouped and drawn once per result list: a keystroke does not touch the rows.
  const resultArea = useMemo(() => {
    if (scheduleState !== 'ready') return <ScheduleMissing state={scheduleState} onRetry={retrySchedule} />;
    if (!searched && results.list.length === 0) return <Text style={styles.empty}>{SEARCH_START_TEXT}</Text>;
    const sections = [...lastGrouping(results.list)].map(([title, data]) => ({ title, data }));
    return (
      <ShowDataFromStream
        snapshot={results.list}
        emptyView={<Text style={styles.empty}>{NO_RESULTS_TEXT}</Text>}
        builder={() => (
          <ResultList sections={sections} onPick={pick} onToggle={toggle} onMail={openMail} onDrag={unfocus} />
        )}
      />
    );
  }, [scheduleState, searched, results, pick, toggle, openMail, unfocus, retrySchedule]);

  return (
    <View style={styles.page} testID="search-page">
      <View style={styles.fieldArea}>
        {/* Behind the field: touches around it take the focus away from it. */}
        <Pressable accessible={false} onPress={unfocus} style={StyleSheet.absoluteFill} />
        {Components.textField({
          value: text,
          inputRef,
          onChanged,
          onSubmitted: submit,
          onFocus: () => (focused.current = true),
          onBlur: () => (focused.current = false),
          suffixIcon: (
            <View style={styles.fieldIcons}>
              {text !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={CLEAR_LABEL}
                  onPress={clear}
                  hitSlop={8}
                  style={styles.clear}
                >
                  <MaterialIcons name="cancel" size={20} color="#757575" />
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" accessibilityLabel={SEARCH_ICON_LABEL} onPress={submit} hitSlop={8}>
                <MaterialIcons name="search" size={24} color="#000000" />
              </Pressable>
            </View>
          ),
        })}
      </View>
      <View
        style={styles.results}
        testID="search-results"
        onStartShouldSetResponderCapture={() => {
          unfocus();
          return false;
        }}
      >
        {resultArea}
        {panel ? (
          <SuggestionPanel
            entries={suggestions}
            onChoose={choose}
            onForget={forget}
            onForgetAll={() => setAskDeleteAll(true)}
            onOutside={unfocus}
          />
        ) : null}
      </View>
      {details ? (
        <View style={StyleSheet.absoluteFill}>
          <ProgramDetailsPage
            program={details}
            presentation="search"
            onClose={() => setDetails(null)}
            userId={null}
            programActionBloc={programActionBloc}
            notificationBloc={notificationBloc}
          />
        </View>
      ) : null}
      {askDeleteAll ? (
        <ChoiceDialog
          message={DELETE_ALL_HISTORY_QUESTION}
          actions={[
            { label: DELETE_CANCEL, onPress: () => setAskDeleteAll(false) },
            { label: DELETE_CONFIRM, destructive: true, onPress: forgetAll },
          ]}
          onOutside={() => setAskDeleteAll(false)}
          testID="delete-history-dialog"
        />
      ) : null}
    </View>
  );
}

/**
 * The caller draws this only while the state is not "ready", so whatever is not "loading" here is
 * the failure, with its retry button.
 */
function ScheduleMissing({ state, onRetry }: { state: ScheduleState; onRetry: () => void }) {
  if (state === 'loading') {
    return (
      <View style={styles.missing}>
        <Spinner size={32} />
        <Text style={styles.empty}>{SCHEDULE_LOADING_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.missing}>
      <Text style={styles.empty}>{SCHEDULE_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={textRole(16, 600)}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

// The browser takes every scroll for a drag (a wheel's, a fling running on, the list's own) and
// would take the focus from a field the listener has just tapped; there a finger on the results
// unfocuses through their touch capture instead.
const DRAG_UNFOCUSES = Platform.OS !== 'web';

function Divider() {
  return <View style={styles.divider} />;
}

interface SuggestionPanelProps {
  entries: TblHistorySearch[];
  onChoose: (entry: TblHistorySearch) => void;
  onForget: (entry: TblHistorySearch) => void;
  onForgetAll: () => void;
  onOutside: () => void;
}

function SuggestionPanel({ entries, onChoose, onForget, onForgetAll, onOutside }: SuggestionPanelProps) {
  return (
    <Pressable accessible={false} onPress={onOutside} style={styles.panel} testID="search-suggestions">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={DRAG_UNFOCUSES ? 'on-drag' : 'none'}
        onScrollBeginDrag={DRAG_UNFOCUSES ? onOutside : undefined}
      >
        {entries.map((entry, index) => (
          <View key={`${entry.id ?? 'new'}:${index}`}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.suggestionRow}>
              <Pressable accessibilityRole="button" onPress={() => onChoose(entry)} style={styles.suggestion}>
                <MaterialIcons name="access-time" size={20} color={ColorsConstants.text} />
                <Text style={styles.suggestionText} numberOfLines={1} testID="search-suggestion">
                  {entry.content ?? ''}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={deleteHistoryLabel(entry.content ?? '')}
                onPress={() => onForget(entry)}
                style={styles.forget}
              >
                <MaterialIcons name="close" size={20} color={ColorsConstants.text} />
              </Pressable>
            </View>
          </View>
        ))}
        {entries.length > 0 ? (
          <>
            <Divider />
            <Pressable accessibilityRole="button" onPress={onForgetAll} style={styles.forgetAll}>
              <Text style={textRole(14, 400, 'rgba(255, 255, 255, 0.7)')}>{DELETE_ALL_HISTORY_LABEL}</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A pointer has no hit slop: the box itself is the 24-pixel target.
  clear: { padding: 2 },
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  fieldArea: { paddingHorizontal: 12, paddingVertical: 8 },
  results: { flex: 1 },
  empty: { ...textRole(16, 400), textAlign: 'center', margin: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: ColorsConstants.background, zIndex: 5 },
  suggestionRow: { flexDirection: 'row', alignItems: 'center' },
  suggestion: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingVertical: 12 },
  forget: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  forgetAll: { alignItems: 'center', paddingVertical: 14 },
  fieldIcons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  retry: {
    borderWidth: 1,
    borderColor: ColorsConstants.text,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  suggestionText: { ...textRole(16, 400), flex: 1 },
});
