// The phone has every page in its bundle: the pages the web build loads lazily are plain imports here.
export { IntroduceScreen } from './modules/introduces/introduce_screen';
export { ForgotPasswordScreen } from './modules/login/screens/forgot_password_screen';
export { LoginScreen } from './modules/login/screens/login_screen';
export { RegisterScreen } from './modules/login/screens/register_screen';
export { SchedulePage } from './modules/setting/setting_tab/schedule/schedule_page';
export { SendMailPage } from './modules/send_mail/screens/send_mail_page';
export { NewTabComponent, NewsScreenRoute } from './modules/news/screens/new_tab_component';
export { SearchPage } from './modules/searchs/screens/search_page';
export { SettingTabPage } from './modules/setting/setting_tab/setting_tab_page';

/** Nothing to fetch: the phone's bundle holds every page. */
export function preloadTabPages(): void {}
