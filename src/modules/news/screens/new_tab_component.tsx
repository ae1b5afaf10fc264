/*
 * Draws the news page: two sub-tabs with lists, and layers over them for an opened article or
 * notice. The lists and their failures live in two blocs and are read through stores, while the
 * state of the layers is held in the component. A notice opens from data the list already has, but
 * an article is read from its page by three requests that fill in picture, title and body
 * separately. Only the body's answer decides between spinner, content and failure view. Each
 * opening, retry or closing replaces or clears the shared abort controller, and answers belonging
 * to an older one are dropped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EndPoint, FALLBACK_PROGRAM_IMAGE_PATH } from '@/general/api/endpoint';
import { ColorsConstants } from '@/general/colors';
import { failureReason } from '@/general/api/request_failure';
import { MessageBarColors, showMessageBar } from '@/general/libraries/message_bar';
import { useStore, type ReadableStore } from '@/general/libraries/store';
import { openLinkOrWarn } from '@/general/libraries/open_link';
import { textRole } from '@/general/text_style';
import { PullToRefresh } from '@/general/widgets/pull_to_refresh';
import { ShowDataFromStream } from '@/general/widgets/show_data_from_stream';
import type { HtmlTableStyle } from '@/general/widgets/html_view';
import { HtmlView } from '@/general/widgets/lazy_html_view';
import { LoadFailureView } from '@/general/widgets/load_failure_view';
import { Spinner } from '@/general/widgets/spinner';
import {
  articleBody,
  articleLinkOf,
  closedArticle,
  emptyArticle,
  hasArticleBody,
  headlineOf,
  newsDateText,
  noticeDateText,
  readArticlePage,
  withBody,
  withPicture,
  withTitle,
  type ArticleFragments,
} from '@/modules/news/blocs/article_page';
import type { LoadFailure } from '@/modules/news/blocs/feed_load';
import { NewsBloc } from '@/modules/news/blocs/news_bloc';
import { NotificationBloc } from '@/modules/news/blocs/notification_bloc';
import type { News } from '@/general/entities/news_entity';
import type { Noti } from '@/general/entities/notification_entity';
import { logged } from '@/general/debug_log';

export const NEWS_HEADER = 'Pelnu記事';
export const NOTICE_HEADER = 'お知らせ';
export const NO_TITLE = '無題';
export const NO_CONTENT = 'コンテンツなし';
/**
 * How long the covering layer stays after a row is pressed, however soon the article arrives.
 */
export const ARTICLE_LOADING_MS = 2000;
export const ARTICLE_WHAT = '記事';
export const NO_ARTICLE_LINK_REASON = 'この記事にはリンクがありません。';
/**
 * Used when the page did arrive but no article body was found in it.
 */
export const NO_ARTICLE_BODY_REASON = 'ページに記事の本文がありませんでした。';
export const FAILURE_BAR_MS = 3000;
export const LOGIN_LABEL = 'ログイン';

/** The article's body request: under way, arrived, or failed with the listener's message. */
type ArticleLoad = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

const NOTICE_PURPLE = '#804FF8';
const DARK_GREY = '#424242';
const DATE_GREY = '#9E9E9E';

// Hoisted so the renderer does not rebuild its styles on every render.
const TABLE_STYLE: HtmlTableStyle = { borderColor: '#FFFFFF', borderWidth: 0.5, minHeight: 60, padding: 10 };

export interface NewTabComponentProps {
  /**
   * Read once, as the initial state on mounting; changing it later neither opens nor closes the
   * notice. The same holds for the title and body below.
   */
  showNotice?: boolean;
  noticeTitle?: string | null;
  noticeHtml?: string | null;
}

/** The news tab: the station's articles and the account server's notices, each opening in a layer. */
export function NewTabComponent({ showNotice = false, noticeTitle, noticeHtml }: NewTabComponentProps) {
  // The initialiser function runs only on the first render, so each mounted tab keeps one bloc of
  // each kind for its whole life.
  const [newsBloc] = useState(() => new NewsBloc());
  const [notificationBloc] = useState(() => new NotificationBloc());
  // 0 is the news list, 1 the notices.
  const [tabIndex, setTabIndex] = useState(0);
  const newsList = useStore(newsBloc.list);
  const noticeList = useStore(notificationBloc.list);
  const newsFailure = useStore(newsBloc.failure)?.message ?? null;
  // Kept whole, unlike the news failure, because the view also needs to know whether a login is
  // what is missing.
  const noticeFailure = useStore(notificationBloc.failure);
  // These two hooks stand before the effect that loads the news: effects run in the order they are
  // declared, so the bar is already subscribed when the first load starts.
  useFailureBar(newsBloc.failure);
  useFailureBar(notificationBloc.failure);

  const [articleShown, setArticleShown] = useState(false);
  // The timed cover over the tab. It is separate from articleLoad, which follows the body request
  // and shows inside the article layer.
  const [loading, setLoading] = useState(false);
  const [article, setArticle] = useState<ArticleFragments>(emptyArticle);
  const [articleLoad, setArticleLoad] = useState<ArticleLoad>({ kind: 'loading' });
  // The three requests of the article shown; closing or opening another abandons them.
  const articleRequests = useRef<AbortController | null>(null);
  // The item last opened, kept so that the retry button can load it again.
  const articleItem = useRef<News | null>(null);
  const [noticeShown, setNoticeShown] = useState(showNotice);
  const [notice, setNotice] = useState(() => ({ title: noticeTitle ?? NO_TITLE, html: noticeHtml ?? NO_CONTENT }));
  // Answers for an article that is no longer the one opened are dropped.
  const articleLink = useRef('');
  // Timers still to be cleared on unmounting, so that none sets state afterwards.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    newsBloc.loadNews().catch(logged('Loading the news'));
    // Holds the array itself, not a copy, so the cleanup also sees timers that later() adds after
    // this effect has run.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      articleRequests.current?.abort();
    };
  }, [newsBloc]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  // Keeps one identity across renders, so the HTML views get an unchanged prop.
  const showSnackBarStatusLink = useCallback((url: string) => openLinkOrWarn(url), []);

  const reloadNews = () => void newsBloc.reloadNews().catch(logged('Reloading the news'));
  const reloadNotices = () => void notificationBloc.reloadData().catch(logged('Reloading the notices'));

  // Each press asks the bloc to load again and switches at once, without waiting for the answer.
  const selectNews = () => {
    newsBloc.loadNews().catch(logged('Loading the news'));
    setTabIndex(0);
  };
  // The notices are first asked for here, not on mounting, so a listener who stays on the news
  // needs no login.
  const getNotifications = () => {
    notificationBloc.getListNotification().catch(logged('Loading the notices'));
    setTabIndex(1);
  };

  // Starts the timed cover and the requests side by side. An article that arrives after 300 ms
  // stays covered until 2000 ms; one that takes 5 s is uncovered at 2 s and shows the spinner of
  // its own layer for the rest. The retry calls loadArticle directly and so has no cover.
  const getData = (item: News) => {
    setLoading(true);
    later(ARTICLE_LOADING_MS, () => setLoading(false));
    loadArticle(item);
    setArticleShown(true);
  };

  // Used for opening and for retrying. It drops whatever is still under way, makes a new
  // controller the current one, and starts the three reads. Fragments already shown are not reset
  // here; that happens on closing.
  const loadArticle = (item: News) => {
    articleItem.current = item;
    articleRequests.current?.abort();
    const requests = new AbortController();
    articleRequests.current = requests;
    // The feed has no separate address field in use here: the link is taken out of the headline's
    // HTML.
    const link = articleLinkOf(item.newsTitle);
    articleLink.current = link;
    setArticleLoad({ kind: 'loading' });
    // An answer counts only if both its controller and its link are still the current ones. A
    // retry of the same article has the same link, so there the controller alone tells the old
    // answers from the new.
    const current = () => articleRequests.current === requests && articleLink.current === link;
    // Reads the page and merges one fragment of it into the article. The three calls may finish in
    // any order.
    const step = (apply: (state: ArticleFragments, page: string) => ArticleFragments, isBody = false) => {
      readArticlePage(link, requests.signal)
        .then((answer) => {
          if (!current()) return;
          // The function form merges into the newest state; a value captured earlier would
          // overwrite a fragment that another step had just stored.
          if (answer.kind === 'page') setArticle((state) => apply(state, answer.html));
          // A failed picture or title read ends here silently. An abandoned body read also changes
          // nothing, so it never appears as a failure.
          if (!isBody || answer.kind === 'abandoned') return;
          // A page without a recognisable body is a failure even though the request succeeded; its
          // title and picture may still be shown above the message.
          if (answer.kind === 'page' && hasArticleBody(answer.html)) {
            setArticleLoad({ kind: 'loaded' });
            return;
          }
          const reason =
            answer.kind === 'page'
              ? NO_ARTICLE_BODY_REASON
              : answer.kind === 'noLink'
                ? NO_ARTICLE_LINK_REASON
                : failureReason(answer.failure);
          // Joins the fixed sentence and the reason, for example "記事を読み込めませんでした。" followed by
          // "時間内に応答がありませんでした。".
          setArticleLoad({ kind: 'failed', message: `${ARTICLE_WHAT}を読み込めませんでした。${reason}` });
        })
        .catch(logged('Reading the article'));
    };
    step(withPicture);
    step(withTitle);
    // Only this call passes true, so it alone settles articleLoad. Without it the spinner would
    // never give way.
    step(withBody, true);
  };

  // Clearing both refs makes the check in loadArticle fail for every answer still on its way, so
  // none can refill the article after it is reset.
  const closeArticleView = () => {
    articleLink.current = '';
    articleRequests.current?.abort();
    articleRequests.current = null;
    setArticleShown(false);
    setArticle(closedArticle);
  };

  // The body came with the list, so no request is made. Missing texts are replaced here, before
  // they reach the layer.
  const openNotice = (item: Noti) => {
    setNotice({ title: item.title ?? NO_TITLE, html: item.contentHtml ?? NO_CONTENT });
    setNoticeShown(true);
  };

  // A failure view takes the list's place only while there is no list; with rows on hand they
  // stay, and the bar alone tells of the failure. The news list drops its last item, so five items
  // give four rows and one gives none. The layers come after the lists in the tree and therefore
  // lie over them, and the timed cover comes after the article layer, so it hides that too. A
  // notice failure that needs a login offers the login in place of a retry.
  return (
    <View style={styles.page} testID="news-tab">
      <View style={styles.headers} role="tablist">
        <SubTabHeader
          label={NEWS_HEADER}
          width={100}
          colour={ColorsConstants.button_color}
          selected={tabIndex === 0}
          onPress={selectNews}
        />
        <SubTabHeader
          label={NOTICE_HEADER}
          width={150}
          colour={NOTICE_PURPLE}
          selected={tabIndex === 1}
          onPress={getNotifications}
        />
      </View>
      <View style={styles.page}>
        {tabIndex === 0 && newsList == null && newsFailure ? (
          <LoadFailureView
            message={newsFailure}
            onRetry={() => void newsBloc.loadNews().catch(logged('Loading the news'))}
            testID="news-failure"
          />
        ) : tabIndex === 1 && noticeList == null && noticeFailure ? (
          <LoadFailureView
            message={noticeFailure.message}
            {...(noticeFailure.loginNeeded
              ? { actionLabel: LOGIN_LABEL, onRetry: () => notificationBloc.logIn() }
              : { onRetry: () => void notificationBloc.getListNotification().catch(logged('Loading the notices')) })}
            testID="notice-failure"
          />
        ) : tabIndex === 0 ? (
          <ShowDataFromStream
            snapshot={newsList}
            builder={(list: News[]) => (
              <PullToRefresh onRefresh={reloadNews}>
                <FlatList
                  data={list.slice(0, -1)}
                  keyExtractor={(_item, index) => String(index)}
                  refreshControl={<RefreshControl refreshing={false} onRefresh={reloadNews} tintColor="#FFFFFF" />}
                  renderItem={({ item }) => <NewsRow item={item} onPress={() => getData(item)} />}
                />
              </PullToRefresh>
            )}
          />
        ) : (
          <ShowDataFromStream
            snapshot={noticeList}
            builder={(list: Noti[]) => (
              <PullToRefresh onRefresh={reloadNotices}>
                <FlatList
                  data={list}
                  keyExtractor={(_item, index) => String(index)}
                  refreshControl={<RefreshControl refreshing={false} onRefresh={reloadNotices} tintColor="#FFFFFF" />}
                  renderItem={({ item }) => <NoticeRow item={item} onPress={() => openNotice(item)} />}
                />
              </PullToRefresh>
            )}
          />
        )}
      </View>

      {articleShown ? (
        <Layer title={NEWS_HEADER} onClose={closeArticleView} testID="article-view">
          <ArticleContent article={article} onLinkPress={showSnackBarStatusLink} />
          {articleLoad.kind === 'loading' ? (
            <View style={styles.articleStatus}>
              <Spinner size={36} />
            </View>
          ) : articleLoad.kind === 'failed' ? (
            <View style={styles.articleStatus}>
              <LoadFailureView
                message={articleLoad.message}
                onRetry={() => articleItem.current && loadArticle(articleItem.current)}
                testID="article-failure"
              />
            </View>
          ) : null}
        </Layer>
      ) : null}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="article-loading">
          <Spinner size={50} />
        </View>
      ) : null}
      {noticeShown ? (
        <Layer title={NOTICE_HEADER} onClose={() => setNoticeShown(false)} testID="notice-view">
          <Text style={[textRole(15, 700), styles.noticeTitle]}>{notice.title}</Text>
          <View style={styles.divider} />
          <HtmlView html={notice.html} fontSize={16} onLinkPress={showSnackBarStatusLink} testID="notice-body" />
        </Layer>
      ) : null}
    </View>
  );
}

/**
 * Each new failure of a feed also shows in a red bar, so it is seen over whatever page is open;
 * not where the HTTP helper's dialog has told the listener already.
 */
/** A bar for each new failure the helper's dialog has not told the listener of. */
function useFailureBar(failures: ReadableStore<LoadFailure | null>) {
  // The effect returns what subscribe returns, which React calls as the cleanup. Only changes
  // after subscribing raise a bar; a failure already in the store at that time does not.
  useEffect(
    () =>
      failures.subscribe(() => {
        // Listeners are told of every change, so this can be null, as when a failure is cleared;
        // no bar is shown then.
        const failure = failures.getSnapshot();
        if (failure && !failure.dialogShown) {
          showMessageBar(failure.message, { color: MessageBarColors.error, durationMs: FAILURE_BAR_MS, maxLines: 3 });
        }
      }),
    [failures],
  );
}

/**
 * The underline keeps its width in both states and only changes colour, so switching tabs does not
 * shift the layout.
 */
function SubTabHeader(props: { label: string; width: number; colour: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" aria-selected={props.selected} onPress={props.onPress} style={styles.header}>
      <Text style={textRole(16, 700)}>{props.label}</Text>
      <View
        style={[styles.underline, { width: props.width, backgroundColor: props.selected ? props.colour : DARK_GREY }]}
      />
    </Pressable>
  );
}

/**
 * The feed's raw values are turned into display text here: "2022-04-01" becomes "2022年04月01日", and
 * the headline's HTML is reduced to its plain text.
 */
function NewsRow({ item, onPress }: { item: News; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={textRole(13, 400, DATE_GREY)}>{newsDateText(item.newsDate)}</Text>
      <Text style={textRole(15, 500)}>{headlineOf(item.newsTitle)}</Text>
    </Pressable>
  );
}

/**
 * Unlike a news headline, the title is drawn as it comes. A missing one gets the same substitute
 * as in the opened notice.
 */
function NoticeRow({ item, onPress }: { item: Noti; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={textRole(13, 400, DATE_GREY)}>{noticeDateText(item.createdAtText)}</Text>
      <Text style={textRole(15, 500)}>{item.title ?? NO_TITLE}</Text>
    </Pressable>
  );
}

/** A black layer over the whole tab: centred heading, close control at the right, scrolling body. */
function Layer({
  title,
  onClose,
  testID,
  children,
}: {
  title: string;
  /**
   * The layer keeps no open or closed state of its own; the caller must stop rendering it.
   */
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={testID}>
      <View style={styles.layerHeader}>
        <Text style={[textRole(17, 700), styles.layerTitle]}>{title}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="閉じる" onPress={onClose} style={styles.close}>
          <MaterialIcons name="close" size={26} color="#FFFFFF" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.layerBody}>{children}</ScrollView>
    </View>
  );
}

/**
 * Draws whatever fragments are present, so it can be rendered while some are still loading.
 * Without a picture fragment the fallback image stands in. The body is either text, with an
 * optional rich part after it, or a list of tables; the first paragraph goes above the first table
 * only and is cut to one line.
 */
function ArticleContent({ article, onLinkPress }: { article: ArticleFragments; onLinkPress: (url: string) => void }) {
  const body = articleBody(article);
  return (
    <>
      <HtmlView html={article.title} fontSize={7} onLinkPress={onLinkPress} testID="article-title" />
      <View style={styles.divider} />
      <View style={styles.picture}>
        {article.picture ? (
          <HtmlView html={article.picture} fontSize={16} onLinkPress={onLinkPress} testID="article-picture" />
        ) : (
          <Image
            source={{ uri: `${EndPoint.uriScheduleProgram}/${FALLBACK_PROGRAM_IMAGE_PATH}` }}
            accessibilityLabel="画像なし"
            resizeMode="contain"
            style={styles.fallback}
            testID="article-fallback-picture"
          />
        )}
      </View>
      <View testID="article-body">
        {body.kind === 'text' ? (
          <>
            <HtmlView html={body.html} fontSize={16} onLinkPress={onLinkPress} />
            {body.rich !== null ? <HtmlView html={body.rich} fontSize={16} onLinkPress={onLinkPress} /> : null}
          </>
        ) : (
          body.tables.map((table, index) => (
            <View key={index} style={styles.tableEntry}>
              {index === 0 ? (
                <HtmlView html={body.richFirstParagraph} fontSize={16} numberOfLines={1} onLinkPress={onLinkPress} />
              ) : null}
              <HtmlView
                html={table}
                fontSize={16}
                table={TABLE_STYLE}
                underlineLinks={false}
                paragraphSpacing={20}
                onLinkPress={onLinkPress}
              />
            </View>
          ))
        )}
      </View>
    </>
  );
}

/**
 * The layer and loading styles set only the look; their full size comes from absoluteFill where
 * they are used. The page style serves both the root and the list area, so a change affects both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorsConstants.background },
  headers: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 8 },
  header: { alignItems: 'center', paddingVertical: 6 },
  underline: { height: 3, marginTop: 6 },
  row: { borderTopWidth: 1, borderTopColor: DARK_GREY, paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  layer: { backgroundColor: ColorsConstants.background },
  layerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 48 },
  layerTitle: { textAlign: 'center' },
  close: { position: 'absolute', right: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  layerBody: { paddingHorizontal: 16, paddingBottom: 32 },
  divider: { height: 1, backgroundColor: DARK_GREY, marginVertical: 12 },
  picture: { margin: 32 },
  fallback: { width: '100%', aspectRatio: 16 / 9 },
  tableEntry: { marginBottom: 100 },
  noticeTitle: { marginTop: 8 },
  articleStatus: { minHeight: 120, marginTop: 16 },
  loading: { backgroundColor: ColorsConstants.background, alignItems: 'center', justifyContent: 'center' },
});

/** The tab as a page of its own (route "/news_screen"), taking the same parameters. */
export function NewsScreenRoute({ route }: { route: { params?: Record<string, unknown> } }) {
  // Route parameters are untyped, so each is checked. Only the boolean true opens the notice, not
  // the string "true", and a title or body that is not a string becomes null and gets the
  // substitute text.
  const params = route.params ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return (
    <NewTabComponent
      showNotice={params.showNotice === true}
      noticeTitle={text(params.noticeTitle)}
      noticeHtml={text(params.noticeHtml)}
    />
  );
}
