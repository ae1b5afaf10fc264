import type { Subscription } from 'rxjs';

import { accountStore } from '@/general/app_manager';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { UserRepository } from '@/general/app_databases/repositorys/user_repository';
import { debugLog, logged } from '@/general/debug_log';
import { Store, type ReadableStore } from '@/general/libraries/store';
import { accountEvents, announceAccountEvent } from '@/modules/login/account_session';
import { deviceTokenSync, type DeviceTokenSync } from '@/modules/login/device_token_sync';
import { LogoutServices } from '@/modules/login/services/logout_services';
import { ButtonStateController } from './button_state_controller';

/** What the settings tab shows of the account: null while it is being read. */
export type AccountState = { loggedIn: false } | { loggedIn: true; mail: string | null };

export interface AccountBlocDependencies {
  service?: LogoutServices;
  users?: UserRepository;
  tokenSync?: DeviceTokenSync;
}

/** The settings tab's account section: who is logged in, and the logout. */
export class AccountBloc {
  readonly btnController = new ButtonStateController();
  private readonly state = new Store<AccountState | null>(null);
  private readonly service: LogoutServices;
  private readonly users: UserRepository;
  private readonly tokenSync: DeviceTokenSync;
  private readonly events: Subscription;
  private running = false;

  constructor({
    service = new LogoutServices(),
    users = new UserRepository(),
    tokenSync = deviceTokenSync,
  }: AccountBlocDependencies = {}) {
    this.service = service;
    this.users = users;
    this.tokenSync = tokenSync;
    this.events = accountEvents.subscribe(() => void this.load().catch(logged('Reading the account')));
  }

  /** Who is logged in, as last read; null while it is being read. */
  get account(): ReadableStore<AccountState | null> {
    return this.state;
  }

  /** Logged in while a token of more than one character is stored, as the introduction judges it. */
  async load(): Promise<void> {
    const token = await AppSharedPreferences.getToken();
    if (token.length <= 1) {
      this.state.set({ loggedIn: false });
      return;
    }
    const userId = await AppSharedPreferences.getUserId();
    const rows = userId === null ? null : await this.users.fetch(userId);
    const mail = rows?.[0]?.userName ?? accountStore.getSnapshot().login?.user?.mail ?? null;
    this.state.set({ loggedIn: true, mail });
  }

  /**
   * Revokes the token on the account server, then forgets the login on this device. The device
   * forgets it even when the server cannot be reached: the listener asked to be logged out here.
   */
  async logout(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.btnController.start();
    try {
      const token = await AppSharedPreferences.getToken();
      try {
        const response = await this.service.logout(token);
        if (response.statusCode !== 200)
          debugLog('The account server did not confirm the logout: ', response.statusCode);
      } catch (error) {
        logged('Logging out on the account server')(error);
      }
      const userId = await AppSharedPreferences.getUserId();
      await AppSharedPreferences.clearLogin();
      if (userId !== null) await this.users.delete(userId);
      accountStore.update((answers) => ({ ...answers, login: null }));
      this.tokenSync.loggedOut();
      announceAccountEvent('loggedOut');
      await this.load();
    } finally {
      this.running = false;
      this.btnController.reset();
    }
  }

  dispose(): void {
    this.events.unsubscribe();
  }
}
