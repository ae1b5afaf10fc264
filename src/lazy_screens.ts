import { afterFirstRows, FIRST_ROWS_LATEST_MS } from './general/first_rows';
import { whenIdle } from './general/when_idle';
import { lazyScreen } from './general/widgets/lazy_screen';

// Pages no one needs at start: the web build fetches each as its own chunk on its first visit, so
// start-up runs less script. The phone has them in its bundle already (lazy_screens.native.ts).
export const IntroduceScreen = lazyScreen(() =>
  import('./modules/introduces/introduce_screen').then((m) => m.IntroduceScreen),
);
export const ForgotPasswordScreen = lazyScreen(() =>
  import('./modules/login/screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
export const LoginScreen = lazyScreen(() => import('./modules/login/screens/login_screen').then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() =>
  import('./modules/login/screens/register_screen').then((m) => m.RegisterScreen),
);
export const SchedulePage = lazyScreen(() =>
  import('./modules/setting/setting_tab/schedule/schedule_page').then((m) => m.SchedulePage),
);
export const SendMailPage = lazyScreen(() =>
  import('./modules/send_mail/screens/send_mail_page').then((m) => m.SendMailPage),
);
// The news tab with its article view and their HTML reader.
export const NewTabComponent = lazyScreen(() =>
  import('./modules/news/screens/new_tab_component').then((m) => m.NewTabComponent),
);
export const NewsScreenRoute = lazyScreen(() =>
  import('./modules/news/screens/new_tab_component').then((m) => m.NewsScreenRoute),
);
// The search and settings tabs: not on the first screen, fetched once the first rows are painted so
// a tap on their tab finds them in hand.
export const SearchPage = lazyScreen(() => import('./modules/searchs/screens/search_page').then((m) => m.SearchPage));
export const SettingTabPage = lazyScreen(() =>
  import('./modules/setting/setting_tab/setting_tab_page').then((m) => m.SettingTabPage),
);

// After the live stream's first segments, which share the link with them.
const TABS_AFTER_FIRST_ROWS_MS = 2000;
const TABS_IDLE_LATEST_MS = 3000;

/** Fetches the other tabs' code at a quiet moment after the first rows. */
export function preloadTabPages(): void {
  afterFirstRows(
    () =>
      setTimeout(
        () =>
          whenIdle(() => {
            SearchPage.preload();
            SettingTabPage.preload();
            NewTabComponent.preload();
          }, TABS_IDLE_LATEST_MS),
        TABS_AFTER_FIRST_ROWS_MS,
      ),
    FIRST_ROWS_LATEST_MS,
  );
}
