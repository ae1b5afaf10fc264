/** Route names of the root navigator. */
export const Routes = {
  home: '/',
  main: '/main',
  newsScreen: '/news_screen',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot_password',
  introduce: '/introduce',
  broadcastDetails: '/broadcast_details',
  sendMail: '/send_mail',
  schedule: '/schedule',
  landscapePlayer: '/landscape_player',
} as const;

/**
 * The union of the path strings, not of the keys: '/main' belongs to it, 'main' does not.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Derived from `RouteName`, so a route added above is included here; parameters are optional and
 * loosely typed.
 */
export type RootStackParamList = { [name in RouteName]: Record<string, unknown> | undefined };
