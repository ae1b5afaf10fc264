import { platform } from '@/platform';
import type { Unsubscribe } from '@/platform/push/types';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { debugLog, logged } from '@/general/debug_log';
import { DeviceTokenServices } from './services/device_token_services';

/**
 * Keeps the account server's copy of this device's push token current: a token that arrives after
 * the login (push was unreachable then) or that the push platform replaces is sent with the stored
 * access token. Nothing is sent while nobody is logged in; the next login carries the token.
 */
export class DeviceTokenSync {
  /** The token the account server holds for the current login, as far as this process knows. */
  private known: string | null = null;
  private latest: string | null = null;

  constructor(
    private readonly service = new DeviceTokenServices(),
    private readonly readAccessToken: () => Promise<string> = () => AppSharedPreferences.getToken(),
  ) {}

  /** Listens to the push platform for as long as the returned function is not called. */
  start(): Unsubscribe {
    this.known = null;
    this.latest = null;
    const { push } = platform();
    push
      .getToken()
      .then((token) => token && this.tokenArrived(token))
      .catch(logged('Push token request'));
    return push.onTokenRefresh((token) => this.tokenArrived(token));
  }

  /** A login has just sent `sentToken` (empty when it had none). */
  loggedIn(sentToken: string | null): void {
    this.known = sentToken || null;
    if (this.latest && this.latest !== this.known) this.send(this.latest).catch(logged('Sending the push token'));
  }

  loggedOut(): void {
    this.known = null;
  }

  tokenArrived(token: string): void {
    this.latest = token;
    if (token !== this.known) this.send(token).catch(logged('Sending the push token'));
  }

  private async send(deviceToken: string): Promise<void> {
    try {
      const accessToken = await this.readAccessToken();
      if (accessToken.length <= 1) return;
      const response = await this.service.sendDeviceToken(accessToken, deviceToken);
      if (response.statusCode === 200) this.known = deviceToken;
      else debugLog('The account server did not take the push token: ', response.statusCode);
    } catch (error) {
      logged('Sending the push token')(error);
    }
  }
}

/** The one for the process: the main screen starts it, logins and logouts tell it. */
export const deviceTokenSync = new DeviceTokenSync();
