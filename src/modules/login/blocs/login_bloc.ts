import { Subject, type Observable } from 'rxjs';

import { AppManager } from '../../../general/app_manager';
import { AppSharedPreferences } from '../../../general/app_shared_preferences';
import { TblUser } from '../../../general/app_databases/entity/tbl_user';
import { UserRepository } from '../../../general/app_databases/repositorys/user_repository';
import { debugLog } from '../../../general/debug_log';
import { Routes } from '../../../general/routes';
import { MAIL_PATTERN, ValidateForm } from '../../../general/validate_type';
import { UserEntity } from '../models/user_entity';
import { replaceStack, type Navigation } from '../navigation';
import { LoginServices } from '../services/login_services';
import { ButtonStateController } from './button_state_controller';

export interface LoginBlocDependencies {
  service?: LoginServices;
  users?: UserRepository;
}

// Check-then-insert of the local user row runs one at a time, so two quick logins of one
// account cannot both find no row and insert it twice.
let userRowQueue: Promise<unknown> = Promise.resolve();

export class LoginBloc extends ValidateForm {
  readonly emailPattern = MAIL_PATTERN;
  userEntity: UserEntity | null = null;
  readonly loginService: LoginServices;
  readonly btnController = new ButtonStateController();
  private readonly users: UserRepository;
  private readonly loginSubject = new Subject<UserEntity | null>();

  constructor({ service = new LoginServices(), users = new UserRepository() }: LoginBlocDependencies = {}) {
    super();
    this.loginService = service;
    this.users = users;
  }

  get streamLogin(): Observable<UserEntity | null> {
    return this.loginSubject;
  }

  async login(context: Navigation, deviceToken: string | null, mail: string, password: string): Promise<void> {
    try {
      const response = await this.loginService.loginWithEmailPassword(deviceToken, mail, password);
      let row: TblUser | null = null;
      if (response.statusCode === 200 && response.entity) {
        const entity = response.entity;
        this.userEntity = entity;
        await AppSharedPreferences.setAccessToken(entity.accessToken ?? '');
        const user = entity.user;
        // Without an account id there is nothing to remember and nowhere to go.
        if (!user || user.id === null) return;
        await AppSharedPreferences.setUserId(user.id);
        this.btnController.reset();
        const introduceSeen = await AppSharedPreferences.getStatusIntroduce();
        replaceStack(context, introduceSeen ? Routes.main : Routes.introduce);
        // The login time is kept as the milliseconds within the current second, as the table expects.
        row = new TblUser({ userId: user.id, userName: user.mail, timeLogin: new Date().getMilliseconds() });
      }
      this.loginSubject.next(AppManager.userEntity);
      if (row) await this.rememberUser(row);
    } catch (error) {
      debugLog('Login failed: ', error instanceof Error ? error.message : error);
    } finally {
      this.btnController.reset();
    }
  }

  private rememberUser(row: TblUser): Promise<unknown> {
    userRowQueue = userRowQueue.then(async () => {
      const found = await this.users.fetch(row.userId ?? -1);
      if (!found || found.length === 0) await this.users.insert(row);
    });
    return userRowQueue;
  }
}
