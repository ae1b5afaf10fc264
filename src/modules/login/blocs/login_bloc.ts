import { Subject, type Observable } from 'rxjs';

import { accountStore } from '@/general/app_manager';
import { AppSharedPreferences } from '@/general/app_shared_preferences';
import { TblUser } from '@/general/app_databases/entity/tbl_user';
import { UserRepository } from '@/general/app_databases/repositorys/user_repository';
import { logged } from '@/general/debug_log';
import { showDialogBase } from '@/general/libraries/dialogs';
import { Routes } from '@/general/routes';
import { ValidateForm } from '@/general/validate_type';
import { announceAccountEvent } from '@/modules/login/account_session';
import { deviceTokenSync, type DeviceTokenSync } from '@/modules/login/device_token_sync';
import { UserEntity } from '@/general/entities/user_entity';
import { leaveAccountPages, showInPlaceOfAccountPages, type Navigation } from '@/modules/login/navigation';
import { LoginServices } from '@/modules/login/services/login_services';
import { FAILURE_TITLE, MESSAGE_UNREADABLE_ANSWER, failedAnswerMessage, thrownFailureMessage } from './account_failure';
import { ButtonStateController } from './button_state_controller';

export interface LoginBlocDependencies {
  service?: LoginServices;
  users?: UserRepository;
  tokenSync?: DeviceTokenSync;
  /** Tells the listener why a login did not go through. */
  showFailure?: (message: string) => void;
}

const showFailureDialog = (message: string) => showDialogBase(message, FAILURE_TITLE, { barrierDismissible: true });

// Check-then-insert of the local user row runs one at a time, so two quick logins of one
// account cannot both find no row and insert it twice.
let userRowQueue: Promise<unknown> = Promise.resolve();

export class LoginBloc extends ValidateForm {
  userEntity: UserEntity | null = null;
  readonly loginService: LoginServices;
  readonly btnController = new ButtonStateController();
  private readonly users: UserRepository;
  private readonly tokenSync: DeviceTokenSync;
  private readonly showFailure: (message: string) => void;
  private readonly loginSubject = new Subject<UserEntity | null>();
  private running = false;
  /** The login under way; aborted when its screen closes. */
  private request: AbortController | null = null;

  constructor({
    service = new LoginServices(),
    users = new UserRepository(),
    tokenSync = deviceTokenSync,
    showFailure = showFailureDialog,
  }: LoginBlocDependencies = {}) {
    super();
    this.loginService = service;
    this.users = users;
    this.tokenSync = tokenSync;
    this.showFailure = showFailure;
  }

  get streamLogin(): Observable<UserEntity | null> {
    return this.loginSubject;
  }

  /**
   * True once the account is stored and the road moves on; every failure shows one message and
   * leaves the form as typed. A call while one runs is ignored, as the busy button is.
   */
  async login(context: Navigation, deviceToken: string | null, mail: string, password: string): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.btnController.start();
    const request = new AbortController();
    this.request = request;
    try {
      const response = await this.loginService.loginWithEmailPassword(deviceToken, mail, password, request.signal);
      // The listener closed the login meanwhile: nothing is stored and no page opens.
      if (request.signal.aborted) return false;
      let row: TblUser | null = null;
      if (response.statusCode === 200 && response.entity) {
        const entity = response.entity;
        this.userEntity = entity;
        await AppSharedPreferences.setAccessToken(entity.accessToken ?? '');
        const user = entity.user;
        // Without an account id there is nothing to remember and nowhere to go.
        if (!user || user.id === null) {
          this.showFailure(MESSAGE_UNREADABLE_ANSWER);
        } else {
          await AppSharedPreferences.setUserId(user.id);
          this.tokenSync.loggedIn(deviceToken);
          const introduceSeen = await AppSharedPreferences.getStatusIntroduce();
          if (introduceSeen) leaveAccountPages(context);
          else showInPlaceOfAccountPages(Routes.introduce, context);
          // The login time is kept as the milliseconds within the current second, as the table expects.
          row = new TblUser({ userId: user.id, userName: user.mail, timeLogin: new Date().getMilliseconds() });
        }
      } else {
        this.showFailure(failedAnswerMessage(response));
      }
      this.loginSubject.next(accountStore.getSnapshot().login);
      if (!row) return false;
      await this.rememberUser(row);
      announceAccountEvent('loggedIn');
      return true;
    } catch (error) {
      if (request.signal.aborted) return false;
      logged('Login')(error);
      this.showFailure(thrownFailureMessage(error));
      return false;
    } finally {
      if (this.request === request) this.request = null;
      this.running = false;
      this.btnController.reset();
    }
  }

  /** Abandons the login under way, as its screen closes. */
  cancel(): void {
    this.request?.abort();
  }

  private rememberUser(row: TblUser): Promise<unknown> {
    userRowQueue = userRowQueue.then(async () => {
      const found = await this.users.fetch(row.userId ?? -1);
      if (!found || found.length === 0) await this.users.insert(row);
    });
    return userRowQueue;
  }
}
