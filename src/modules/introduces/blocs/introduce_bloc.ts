import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { logged } from '@/general/debug_log';
import { Store, type ReadableStore } from '@/general/libraries/store';
import { Routes } from '@/general/routes';
import { leaveAccountPages, showInPlaceOfAccountPages, type Navigation } from '@/modules/login/navigation';

export const INTRODUCE_PAGE_COUNT = 5;

export const CHOICE_PAGES = [
  { title: '年齢', options: ['〜18歳', '20〜24歳', '25〜29歳', '30〜34歳', '35〜39歳', '40〜44歳', '45歳〜'] },
  { title: '性別', options: ['男性', '女性', 'どちらでもない'] },
  {
    title: 'お住いの都道府県',
    options: [
      '北海道',
      '青森',
      '岩手',
      '宮城',
      '秋田',
      '山形',
      '福島',
      '東京',
      '神奈川',
      '埼玉',
      '栃木',
      '群馬',
      '山梨',
    ],
  },
] as const;

/** The introduction's page index. */
export class IntroduceBloc {
  private readonly page = new Store<number>(0);

  get pageShown(): ReadableStore<number> {
    return this.page;
  }

  get currentPage(): number {
    return this.page.getSnapshot();
  }

  nextEvent(): number {
    return this.setPage(this.currentPage + 1);
  }

  previousEvent(): number {
    return this.setPage(this.currentPage - 1);
  }

  /** Also what a swipe reports; kept within the five pages. */
  setPage(index: number): number {
    const clamped = Math.min(INTRODUCE_PAGE_COUNT - 1, Math.max(0, Math.round(index)));
    this.page.set(clamped);
    return clamped;
  }

  /**
   * The introduction has been seen once it ends this way (not when it merely opens). Then back to
   * the main screen with a stored token of more than one character, else to the login screen.
   */
  async leave(context: Navigation): Promise<void> {
    try {
      await AppSharedPreferences.setStatusIntroduce();
    } catch (error) {
      logged('Writing the introduction flag')(error);
    }
    let token = '';
    try {
      token = await AppSharedPreferences.getToken();
    } catch (error) {
      logged('Reading the stored access token')(error);
    }
    if (token.length > 1) leaveAccountPages(context);
    else showInPlaceOfAccountPages(Routes.login, context);
  }
}
