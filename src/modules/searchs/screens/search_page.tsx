import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, SectionList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Observable } from 'rxjs';

import { ColorsConstants } from '../../../general/colors';
import { Components } from '../../../general/components';
import { debugLog } from '../../../general/debug_log';
import { MessageBarColors, showMessageBar } from '../../../general/libraries/message_bar';
import { textRole } from '../../../general/text_style';
import { decodeHtmlReferences } from '../../../general/widgets/html_view';
import { ShowDataFromStream } from '../../../general/widgets/show_data_from_stream';
import { useStream } from '../../../general/widgets/use_stream';
import { ProgramDetailsPage } from '../../broadcast_details/program_details_page';
import { NotificationBloc } from '../../discover_schedule_broadcast/blocs/notification_bloc';
import { ProgramActionBloc } from '../../discover_schedule_broadcast/blocs/program_action_bloc';
import { textAfterMarkup } from '../../../general/display_text';
import { titlePart } from '../../discover_schedule_broadcast/blocs/program_on_air';
import { toggleReminder } from '../../discover_schedule_broadcast/blocs/reminder_toggle';
import { localMidnightOf } from '../../discover_schedule_broadcast/blocs/schedule_day';
import type { ProgramEntity } from '../../discover_schedule_broadcast/models/program_entity';
import { dateChipText } from '../../discover_schedule_broadcast/screens/discover_schedule_broadcast_page';
import { PROGRAM_IMAGE_WIDTH, ProgramImage } from '../../discover_schedule_broadcast/screens/program_image';
import { MailIcon, ReminderIcon } from '../../discover_schedule_broadcast/screens/reminder_icon';
import { openSendMailPage } from '../../send_mail/open_send_mail_page';
import type { TblHistorySearch } from '../../../general/app_databases/entity/tbl_history_search';
import { SearchBloc } from '../blocs/search_bloc';

export const NO_RESULTS_TEXT = '該当する番組はありません';
export const SEARCH_ICON_LABEL = '検索する';
export const SUGGESTION_DELAY_MS = 200;
export const SEARCH_BAR_MS = 1000;
/** The send-mail page gets this user from the search, whoever is logged in. */
export const SEARCH_USER_ID = 1;


/** Full-width forms of the printable ASCII characters (U+FF01 to U+FF5E) become ASCII; nothing else changes. */
export function toASCII(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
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
      const header = dateChipText(localMidnightOf(program.schedule_date) ?? new Date());
      const group = groups.get(header);
      if (group) group.push(program);
      else groups.set(header, [program]);
      subscriber.next(groups);
    }
    subscriber.complete();
  });
}

function lastGrouping(programs: readonly ProgramEntity[]): Map<string, ProgramEntity[]> {
  let last = new Map<string, ProgramEntity[]>();
  filterDateList(programs).subscribe((groups) => (last = groups));
  return last;
}

// This page's success bar is the default green at 85 %, not the opaque one of the lists.
function showSearchBar(text: string, color: string): void {
  showMessageBar(text, { color: color === MessageBarColors.successOpaque ? MessageBarColors.success : color, durationMs: SEARCH_BAR_MS });
}

const logged = (what: string) => (error: unknown) => debugLog(`${what} failed: `, String(error));

export interface SearchPageProps {
  /** Changes with each tap on the search tab; a change while the page is shown clears the field. */
  searchTaps?: number;
}

/** The search tab: a field over the results grouped by date, the history offered while typing. */
export function SearchPage({ searchTaps = 0 }: SearchPageProps) {
  const [bloc] = useState(() => new SearchBloc());
  const [programActionBloc] = useState(() => new ProgramActionBloc());
  const [notificationBloc] = useState(() => new NotificationBloc());
  const inputRef = useRef<TextInput>(null);
  const focused = useRef(false);
  const [text, setText] = useState('');
  const [panel, setPanel] = useState(false);
  const [details, setDetails] = useState<ProgramEntity | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The bloc publishes one list object again and again: a new wrapper makes each publication a redraw.
  const [results, setResults] = useState<{ list: readonly ProgramEntity[] }>({ list: [] });
  const suggestions = useStream(bloc.streamListSuggestions, []) ?? [];
  const [seenTaps, setSeenTaps] = useState(searchTaps);

  // The field's listener: an emptied field closes the suggestions, whoever emptied it.
  const setField = (next: string) => {
    setText(next);
    if (next.trim() === '') setPanel(false);
  };

  // A tap on the selected search tab clears the field; results and history stay.
  if (searchTaps !== seenTaps) {
    setSeenTaps(searchTaps);
    setField('');
  }

  useEffect(() => {
    const subscription = bloc.streamListSearch.subscribe((list) => setResults({ list: list ?? [] }));
    bloc.loadHistory().catch(logged('Reading the search history'));
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Each keystroke's suggestion update runs on its own; none is cancelled while the page lives.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const unfocus = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  };

  const search = (raw: string) => {
    const trimmed = raw.trim();
    if (trimmed !== '') bloc.findPrograms(toASCII(trimmed)).catch(logged('Searching'));
  };

  const submit = () => {
    search(text);
    setPanel(false);
    redraw();
    unfocus();
  };

  const onChanged = (typed: string) => {
    setField(typed);
    if (!panel && typed.trim() !== '' && focused.current) setPanel(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      bloc
        .onChangeSuggestions(typed)
        .then((count) => {
          if (count === 0) setPanel(false);
        })
        .catch(logged('Suggesting'));
    }, SUGGESTION_DELAY_MS);
    timers.current.add(timer);
  };

  const choose = (entry: TblHistorySearch) => {
    const content = entry.content ?? '';
    setField(content);
    search(content);
    setPanel(false);
    unfocus();
    redraw();
  };

  const pick = (program: ProgramEntity) => {
    setDetails(program);
    unfocus();
  };

  const toggle = (program: ProgramEntity, redrawRow: () => void) =>
    toggleReminder(program, {
      programActionBloc,
      notificationBloc,
      title: program.programTitle ?? '',
      checkLeadTime: false,
      redraw: redrawRow,
      showBar: showSearchBar,
    });

  const openMail = (program: ProgramEntity) => openSendMailPage(SEARCH_USER_ID, program.scheduleProgramId, program.programTitle ?? '');

  // Read afresh on every draw: a failed search empties the shared list without publishing it.
  const sections = [...lastGrouping(results.list)].map(([title, data]) => ({ title, data }));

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
            <Pressable accessibilityRole="button" accessibilityLabel={SEARCH_ICON_LABEL} onPress={submit} hitSlop={8}>
              <MaterialIcons name="search" size={24} color="#000000" />
            </Pressable>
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
        <ShowDataFromStream
          snapshot={results.list}
          emptyView={<Text style={styles.empty}>{NO_RESULTS_TEXT}</Text>}
          builder={() => (
            <SectionList
              sections={sections}
              keyExtractor={(program, index) => `${program.scheduleProgramId ?? ''}:${index}`}
              renderSectionHeader={({ section }) => (
                <View style={styles.header} testID="search-date-header">
                  <Text style={styles.headerText}>{section.title}</Text>
                </View>
              )}
              renderItem={({ item }) => <ResultRow program={item} onPick={pick} onToggle={toggle} onMail={openMail} />}
              ItemSeparatorComponent={Divider}
              stickySectionHeadersEnabled={false}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              onScrollBeginDrag={unfocus}
            />
          )}
        />
        {panel ? <SuggestionPanel entries={suggestions} onChoose={choose} onOutside={unfocus} /> : null}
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
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function SuggestionPanel({ entries, onChoose, onOutside }: { entries: TblHistorySearch[]; onChoose: (entry: TblHistorySearch) => void; onOutside: () => void }) {
  return (
    <Pressable accessible={false} onPress={onOutside} style={styles.panel} testID="search-suggestions">
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" onScrollBeginDrag={onOutside}>
        {entries.map((entry, index) => (
          <View key={`${entry.id ?? 'new'}:${index}`}>
            {index > 0 ? <Divider /> : null}
            <Pressable accessibilityRole="button" onPress={() => onChoose(entry)} style={styles.suggestion}>
              <MaterialIcons name="access-time" size={20} color={ColorsConstants.text} />
              <Text style={styles.suggestionText} numberOfLines={1} testID="search-suggestion">
                {entry.content ?? ''}
              </Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </Pressable>
  );
}

interface ResultRowProps {
  program: ProgramEntity;
  onPick: (program: ProgramEntity) => void;
  onToggle: (program: ProgramEntity, redraw: () => void) => Promise<void>;
  onMail: (program: ProgramEntity) => void;
}

// Not memoised: the details page flips the same program objects, and a page redraw must show it.
function ResultRow({ program, onPick, onToggle, onMail }: ResultRowProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const times = `${program.programStartTime ?? ''} - ${program.program_end_time ?? ''}`;
  const title = decodeHtmlReferences(titlePart(program));
  return (
    <View style={styles.row} testID="search-result">
      <Pressable accessibilityRole="button" accessibilityLabel={`${times} ${title}`} onPress={() => onPick(program)} style={styles.main}>
        <View style={styles.imageBox}>
          <ProgramImage key={program.program_thumbnail ?? ''} uri={program.program_thumbnail} />
        </View>
        <View style={styles.texts}>
          <Text style={textRole(14, 400)} numberOfLines={1}>
            {times}
          </Text>
          <Text style={textRole(16, 600)} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.performers} numberOfLines={1} ellipsizeMode="tail">
            {decodeHtmlReferences(textAfterMarkup(program.programPersonalityText))}
          </Text>
        </View>
      </Pressable>
      <View style={styles.icons}>
        <ReminderIcon active={program.status_active === true} onPress={() => void onToggle(program, redraw)} />
        <MailIcon onPress={() => onMail(program)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  fieldArea: { paddingHorizontal: 12, paddingVertical: 8 },
  results: { flex: 1 },
  empty: { ...textRole(16, 400), textAlign: 'center', margin: 8 },
  header: { backgroundColor: '#212121', paddingHorizontal: 12, paddingVertical: 6 },
  headerText: textRole(14, 600),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 8 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  imageBox: { width: PROGRAM_IMAGE_WIDTH, height: 48, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, paddingHorizontal: 12, gap: 2 },
  performers: { ...textRole(14, 400), color: 'rgba(255, 255, 255, 0.54)' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 4, paddingRight: 14 },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: ColorsConstants.background, zIndex: 5 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  suggestionText: { ...textRole(16, 400), flex: 1 },
});
