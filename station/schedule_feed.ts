// The schedule feed, generated from the clock: a week of broadcast days around today in Japan.
// Pure: the same instant and base URL always give the same feed, whatever the process time zone.

/** One program object, keys in the feed's order. */
export interface FeedProgram {
  /**
   * Decimal text made by scheduleProgramId. One id occurs twice in a feed, so it can't serve as a
   * unique key unless the repeat is removed first.
   */
  schedule_program_id: string;
  /**
   * The broadcast day number, shared by the programs of a date; the undated special keeps today's.
   */
  broadcast_id: string | null;
  /** null on the one special whose date the station has not settled yet. */
  schedule_date: string | null;
  /**
   * Names the show, not the broadcast: the same value returns whenever the show is on again.
   */
  program_id: string | null;
  /**
   * Hours run on past midnight to 29, and a leading zero may be absent: "5:00", "05:00", "25:30".
   */
  program_start_time: string;
  program_end_time: string;
  /**
   * Cut from the time text above, so it is "5" where that reads "5:00" and "05" where it reads
   * "05:00".
   */
  program_start_time_hour: string;
  program_end_time_hour: string;
  program_start_time_minute: string;
  program_end_time_minute: string;
  /**
   * Null as a whole when the show has no type; otherwise an object with the single key "1".
   */
  program_broadcast_type: { '1': string | null } | null;
  program_sns_twitter_hashtag: string | null;
  program_information: string | null;
  program_mail: string | null;
  program_sns_twitter_account: string | null;
  /**
   * HTML, not plain text: it may hold image tags and character references.
   */
  program_title: string;
  /**
   * Empty text means no picture. An address is no promise of one, as some shows point to a file
   * the station answers with 404.
   */
  program_thumbnail: string;
  program_permalink: string | number | null;
  program_twitter_widget: string | null;
  program_pn_url: string | null;
  program_twitter: string | null;
  program_personality: string | null;
  program_personality_text: string | null;
}

export interface ScheduleFeed {
  data: FeedProgram[];
}

export interface ScheduleFeedOptions {
  /** Where the station serves thumbnails, without trailing slash (".../thumbs"). */
  thumbnailBaseUrl: string;
}

/**
 * Together with today these make a window of seven dates, both ends included.
 */
export const DAYS_BEFORE = 3;
export const DAYS_AFTER = 3;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const JST_OFFSET = 9 * 60 * MINUTE; // Japan keeps no daylight saving time
const DAY_START_HOUR = 5; // a broadcast day runs 05:00 to 29:00

/** Days since 1970-01-01 of the broadcast day on air at `now` (before 05:00 it is still yesterday). */
export function broadcastDayNumber(now: Date): number {
  // Shifting by +9 h and then -5 h puts the start of a broadcast day on a multiple of DAY, so one
  // floor division finds it. 2025-03-10T19:59:59.999Z moves to 23:59:59.999 of the 10th and stays
  // there; one millisecond later it is 00:00 of the 11th.
  return Math.floor((now.getTime() + JST_OFFSET - DAY_START_HOUR * 60 * MINUTE) / DAY);
}

export function dateText(dayNumber: number): string {
  // The day number times DAY is midnight UTC of that date, and toISOString also works in UTC, so
  // the process time zone has no say: 20243 gives "2025-06-04".
  return new Date(dayNumber * DAY).toISOString().slice(0, 10);
}

/** The broadcast date on air at `now`, yyyy-MM-dd. */
export function broadcastDate(now: Date): string {
  return dateText(broadcastDayNumber(now));
}

/**
 * A number picks one of the station's pictures, "none" leaves the address empty and "missing"
 * gives an address whose picture does not exist.
 */
type Thumbnail = number | 'none' | 'missing';

interface Show {
  programId: string;
  title: string;
  personality: string | null;
  personalityText: string | null;
  information: string | null;
  thumbnail: Thumbnail;
  hashtag: string | null;
  twitterAccount: string | null;
  mail: string | null;
  permalink: string | number | null;
  broadcastType: string | null;
  pnUrl: string | null;
}

const SITE = 'https://www.example.com';

/**
 * The argument `rest` is spread last, so it wins over the defaults. A show with no broadcast type
 * or page must pass null explicitly, as leaving the key out yields "生放送" and a page address made
 * from its id.
 */
function show(programId: string, title: string, rest: Partial<Show>): Show {
  return {
    programId,
    title,
    personality: null,
    personalityText: null,
    information: null,
    thumbnail: 'none',
    hashtag: null,
    twitterAccount: null,
    mail: null,
    permalink: null,
    broadcastType: '生放送',
    pnUrl: `${SITE}/program/${programId}/`,
    ...rest,
  };
}

/**
 * The feed tests rely on the variety in here: number permalinks, null broadcast types, icons in
 * titles, http, mailto and custom-scheme links, empty and broken thumbnails. `satisfies` checks
 * the entries against Show yet keeps the literal keys for ShowKey.
 */
const SHOWS = {
  dawn: show('101', 'あさぼらけミュージック', {
    personality: '31',
    personalityText: '風間しずく',
    information: '<p>夜明けの港に似合う静かな音楽をノンストップでお届けします。</p>',
    thumbnail: 6,
    broadcastType: null,
  }),
  morning: show('102', '<img src="https://www.example.com/img/icon_live.png"/>モーニング・ハーバー', {
    personality: '11,12',
    personalityText: '朝倉ひなた、森本健太',
    information:
      '<p>朝の交通情報、天気、ニュースと音楽で一日のスタートを応援します。</p>' +
      '<p>メッセージは<a href="mailto:morning@example.com">morning@example.com</a>まで。</p>' +
      `<p>番組サイト：<a href="http://www.example.com/program/102/">http://www.example.com/program/102/</a></p>`,
    thumbnail: 1,
    hashtag: '#モーニングハーバー',
    twitterAccount: 'harbor_morning',
    mail: 'morning@example.com',
    permalink: 'morning-harbor',
  }),
  cafe: show('103', 'ひるまえカフェテラス', {
    personality: '13',
    personalityText: '小川みのり',
    information:
      '<p>コーヒー片手に聴きたい、おしゃべりと音楽の2時間半。<br />今日のおすすめ：<a href="https://www.example.com/cafe/today">今日の一杯</a></p>',
    thumbnail: 2,
    hashtag: '#ひるカフェ',
    mail: 'cafe@example.com',
    permalink: 4103,
  }),
  lunch: show('104', 'ランチタイム&amp;トーク', {
    personality: '14',
    personalityText: '佐伯拓海',
    information: '<p>お昼休みのお供に。リスナーの&quot;今日のごはん&quot;を紹介します。</p>',
    thumbnail: 'missing',
    mail: 'lunch@example.com',
  }),
  afternoon: show('105', '午後のポケット', {
    personality: '15,16',
    personalityText: 'DJ KAZU、春野うらら',
    information:
      '<p>リクエストは<a href="mailto:pocket@example.com?subject=%E3%83%AA%E3%82%AF%E3%82%A8%E3%82%B9%E3%83%88">こちら</a>から。</p>',
    thumbnail: 3,
    hashtag: '#午後ポケ',
    twitterAccount: 'gogo_pocket',
  }),
  drive: show('106', 'ドライブ・ステーション&#x2605;', {
    personality: '17',
    personalityText: '南条アキラ',
    information:
      '<p>帰り道の渋滞情報とドライブにぴったりの曲を。</p><p><a href="http://www.example.com/drive/">番組ページ</a></p>',
    thumbnail: 4,
    permalink: 4106,
  }),
  news: show('107', '港町ニュースアワー', {
    information: null,
    thumbnail: 'none',
    pnUrl: null,
  }),
  ranking: show(
    '108',
    '<img src="https://www.example.com/img/icon_new.png"/><img src="https://www.example.com/img/icon_rank.png"/>ミュージック・ランキング100',
    {
      personality: '18',
      personalityText: '高峰リナ',
      information: '<p>今週の第1位は？ 投票は<a href="https://www.example.com/ranking/vote">投票ページ</a>へ。</p>',
      thumbnail: 5,
      hashtag: '#ランキング100',
    },
  ),
  library: show('109', '夜のライブラリー', {
    personality: '19',
    personalityText: '藤堂しおり',
    information: '<p>名作の朗読をお届けします。今月は「銀の灯台」。</p>',
    thumbnail: 6,
    broadcastType: '録音',
  }),
  midnight: show('110', 'ミッドナイト・ラジオ部 &quot;放課後&quot;', {
    personality: '20,21',
    personalityText: '桜井ゆう、ケイスケ',
    information:
      '<p>部員（リスナー）からのおたよりを大募集！<br /><a href="mailto:bukatsu@example.com">bukatsu@example.com</a></p>',
    thumbnail: 1,
    hashtag: '#ラジオ部',
    twitterAccount: 'radio_bu',
    mail: 'bukatsu@example.com',
  }),
  music_room: show('111', '深夜の音楽室', {
    personality: '22',
    personalityText: '霧島レン',
    information: '',
    thumbnail: 'missing',
  }),
  request: show('112', '星降る夜のリクエスト', {
    personality: '23',
    personalityText: '星野みなと',
    information:
      '<p>眠れない夜に、あなたのリクエスト曲を。</p>' +
      '<p><span>&#x2606; 金曜日はリクエスト特集 &#x2606;</span></p>' +
      '<p>専用アプリからも：<a href="harborradio://request/112">リクエストを送る</a></p>',
    thumbnail: 'none',
  }),
  early: show('113', 'アーリーバード・ミックス', {
    personalityText: 'DJ KAZU',
    information: '<p>週末の人気コーナーを再編集してお届けします。</p>',
    thumbnail: 2,
    broadcastType: '再放送',
  }),
  brunch: show('201', '週末ブランチ・ラジオ', {
    personality: '24,25',
    personalityText: '朝倉ひなた、ゲスト',
    information: '<p>週末の朝はゆっくりと。<a href="http://www.example.com/brunch/guest">今週のゲスト</a></p>',
    thumbnail: 3,
    permalink: 4201,
  }),
  kids: show('202', 'こども音楽隊&#x266A;', {
    personality: '26',
    personalityText: 'うたのおねえさん ミカ',
    information: '<p>みんなで歌おう！ おたよりは<a href="mailto:kids@example.com">kids@example.com</a></p>',
    thumbnail: 4,
  }),
  sports: show('203', 'ウィークエンド&amp;スポーツ', {
    personality: '27',
    personalityText: '大門剛',
    information: '<p>週末のスポーツを速報と解説で。</p>',
    thumbnail: 'missing',
  }),
  jazz: show('204', 'ジャズ・ラウンジ「青い月」', {
    personality: '28',
    personalityText: '白石ジョー',
    information: '<p>大人の夜にジャズを。<a href="https://www.example.com/jazz/playlist">プレイリスト</a></p>',
    thumbnail: 5,
    broadcastType: null,
  }),
} satisfies Record<string, Show>;

/**
 * A slot that names a show absent from SHOWS fails to compile.
 */
type ShowKey = keyof typeof SHOWS;
type Slot = readonly [start: string, end: string, show: ShowKey];

/**
 * Each slot starts where the one before ends, from 05:00 to 29:00. The position matters as well:
 * it goes into the id, so inserting a slot shifts the ids of those after it, and positions 1 and 2
 * feed the extra entries in buildScheduleFeed.
 */
const WEEKDAY: readonly Slot[] = [
  ['05:00', '06:00', 'dawn'],
  ['06:00', '09:00', 'morning'],
  ['09:00', '11:30', 'cafe'],
  ['11:30', '13:00', 'lunch'],
  ['13:00', '15:30', 'afternoon'],
  ['15:30', '18:00', 'drive'],
  ['18:00', '19:00', 'news'],
  ['19:00', '21:00', 'ranking'],
  ['21:00', '22:00', 'library'],
  ['22:00', '24:00', 'midnight'],
  ['24:00', '25:30', 'music_room'],
  ['25:30', '27:00', 'request'],
  ['27:00', '29:00', 'early'],
];

const WEEKEND: readonly Slot[] = [
  ['05:00', '06:00', 'dawn'],
  ['06:00', '10:00', 'brunch'],
  ['10:00', '12:00', 'kids'],
  ['12:00', '14:30', 'sports'],
  ['14:30', '17:00', 'ranking'],
  ['17:00', '18:00', 'news'],
  ['18:00', '20:30', 'jazz'],
  ['20:30', '22:00', 'library'],
  ['22:00', '24:00', 'midnight'],
  ['24:00', '25:30', 'music_room'],
  ['25:30', '27:00', 'request'],
  ['27:00', '29:00', 'early'],
];

/** Stable id of one broadcast: unique per day and slot, small enough for a 32-bit notification id. */
export function scheduleProgramId(dayNumber: number, slotIndex: number): string {
  // Each day owns a block of a hundred: day 20243, slot 1 gives 2024302, and slot 0 of the next
  // day 2024401. Slot indexes 0 to 98 stay inside the block.
  return String(dayNumber * 100 + slotIndex + 1);
}

function thumbnailUrl(thumbnail: Thumbnail, base: string): string {
  if (thumbnail === 'none') return '';
  if (thumbnail === 'missing') return `${base}/thumb_gone.png`; // the station answers 404
  return `${base}/thumb_${thumbnail}.png`;
}

function programsOfDay(dayNumber: number, options: ScheduleFeedOptions): FeedProgram[] {
  // Day 20243 gives 20247 % 7 = 3, a Wednesday. The result is never negative for dates from 1970
  // on.
  const weekday = (dayNumber + 4) % 7; // 1970-01-01 was a Thursday; 0 = Sunday
  const slots = weekday === 0 || weekday === 6 ? WEEKEND : WEEKDAY;
  // On every other day the early hours are written "H:mm", as the station's feed sometimes does.
  const short = dayNumber % 2 === 1;
  // On a short day "05:00" becomes "5:00"; "10:00" and "24:00" have no leading zero to lose.
  const time = (hhmm: string) => (short && hhmm.startsWith('0') ? hhmm.slice(1) : hhmm);
  const date = dateText(dayNumber);

  return slots.map(([start, end, key], index) => {
    const s = SHOWS[key];
    const startText = time(start);
    const endText = time(end);
    // Taken from the shortened text, so the hour field matches the time field. The defaults are
    // for the type checker, as split with this separator returns at least one element.
    const [startHour = ''] = startText.split(':');
    const [endHour = ''] = endText.split(':');
    const [, startMinute = ''] = start.split(':');
    const [, endMinute = ''] = end.split(':');
    return {
      schedule_program_id: scheduleProgramId(dayNumber, index),
      broadcast_id: String(dayNumber),
      schedule_date: date,
      program_id: s.programId,
      program_start_time: startText,
      program_end_time: endText,
      program_start_time_hour: startHour,
      program_end_time_hour: endHour,
      program_start_time_minute: startMinute,
      program_end_time_minute: endMinute,
      program_broadcast_type: s.broadcastType === null ? null : { '1': s.broadcastType },
      program_sns_twitter_hashtag: s.hashtag,
      program_information: s.information,
      program_mail: s.mail,
      program_sns_twitter_account: s.twitterAccount,
      program_title: s.title,
      program_thumbnail: thumbnailUrl(s.thumbnail, options.thumbnailBaseUrl),
      program_permalink: s.permalink,
      program_twitter_widget: s.twitterAccount
        ? `<a class="twitter-timeline" href="https://twitter.example.com/${s.twitterAccount}">Tweets</a>`
        : null,
      program_pn_url: s.pnUrl,
      program_twitter: s.twitterAccount ? `https://twitter.example.com/${s.twitterAccount}` : null,
      program_personality: s.personality,
      program_personality_text: s.personalityText,
    };
  });
}

/** Slot number of the special without a date; far above any real slot, so its id is unique. */
export const UNDATED_SLOT = 98;

/**
 * The feed for the instant `now`: broadcast days today-3 .. today+3 in date and start order, then
 * one program of today a second time, as the station's feed occasionally repeats an entry, then a
 * special announced without a date.
 */
export function buildScheduleFeed(now: Date, options: ScheduleFeedOptions): ScheduleFeed {
  const today = broadcastDayNumber(now);
  const data: FeedProgram[] = [];
  for (let day = today - DAYS_BEFORE; day <= today + DAYS_AFTER; day++) {
    data.push(...programsOfDay(day, options));
  }
  // Slot 1 is today's second program, at 06:00 on weekdays and weekends alike. The search by id
  // finds the entry already built for the week; the copy repeats it field by field, id included.
  const repeated = data.find((p) => p.schedule_program_id === scheduleProgramId(today, 1));
  if (repeated) data.push({ ...repeated });
  // The special borrows slot 2 for the fields it does not replace, such as program_id, mail and
  // permalink: "cafe" on a weekday, "kids" on a weekend.
  const special = programsOfDay(today, options)[2];
  if (!special) throw new Error("The undated special copies today's third slot, and today has none");
  // The overrides follow the spread so that they win. Slot 98 ends the id in 99, as in 2024399 for
  // day 20243, beyond the 13 slots a day uses at most, so the undated entry can't collide with a
  // dated one.
  data.push({
    ...special,
    schedule_program_id: scheduleProgramId(today, UNDATED_SLOT),
    schedule_date: null,
    program_start_time: '20:00',
    program_end_time: '21:00',
    program_start_time_hour: '20',
    program_end_time_hour: '21',
    program_start_time_minute: '00',
    program_end_time_minute: '00',
    program_title: '特別番組「港の音楽祭」（日程未定）',
    program_thumbnail: '',
  });
  return { data };
}
