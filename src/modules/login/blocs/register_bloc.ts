/*
 * Registers an account and turns every outcome into one dialog: created, already registered,
 * refused, or failed on the way. Only the created case leads on, and only once its button is
 * pressed: the dialog closes, the mail address is handed over and the login screen comes back. Any
 * answer that was read is followed by the stored registration on the stream, whereas a thrown
 * failure publishes nothing.
 */
import { Subject, type Observable } from 'rxjs';

import { accountStore } from '@/general/app_manager';
import { logged } from '@/general/debug_log';
import { closeDialogBase, showDialogBase } from '@/general/libraries/dialogs';
import { ValidateForm } from '@/general/validate_type';
import type { RegisterResponseEntity } from '@/general/entities/register_response_entity';
import { handAddressToLogin } from '@/modules/login/account_session';
import { backToLoginScreen, type Navigation } from '@/modules/login/navigation';
import { RegisterServices, STATUS_ALREADY_REGISTERED } from '@/modules/login/services/register_services';
import { FAILURE_TITLE, MESSAGE_UNREADABLE_ANSWER, failedAnswerMessage, thrownFailureMessage } from './account_failure';
import { ButtonStateController } from './button_state_controller';

export const REGISTER_SUCCESS_TITLE = '成功!';
export const REGISTER_SUCCESS_MESSAGE = 'サインアップの成功\nメールを確認してください';
export const ALREADY_REGISTERED_TITLE = '登録済み';
export const ALREADY_REGISTERED_MESSAGE = '認証されていない場合は、メールボックスに移動してアクティブ化してください。';
export const ERROR_TITLE = FAILURE_TITLE;
export const ERROR_PREFIX = 'エラー ';
export const CONFIRM_EMPTY_MESSAGE = 'テキストを入力してください';
export const CONFIRM_MISMATCH_MESSAGE = 'パスワードが一致しません';

export class RegisterBloc extends ValidateForm {
  readonly registerService: RegisterServices;
  readonly btnController = new ButtonStateController();
  private running = false;
  private readonly registerSubject = new Subject<RegisterResponseEntity | null>();

  constructor({ service = new RegisterServices() }: { service?: RegisterServices } = {}) {
    super();
    this.registerService = service;
  }

  get streamRegister(): Observable<RegisterResponseEntity | null> {
    return this.registerSubject;
  }

  /** The confirmation field's validator, against the password as typed now. */
  confirmPasswordValidator(confirmation: string, password: string): string | null {
    // Tested first, so an empty confirmation against an empty password still gives a message
    // instead of passing as a match.
    if (!confirmation) return CONFIRM_EMPTY_MESSAGE;
    if (confirmation !== password) return CONFIRM_MISMATCH_MESSAGE;
    return null;
  }

  /** A call while one runs is ignored, as the busy button is. */
  async register(
    context: Navigation,
    deviceToken: string | null,
    birthYear: string,
    mail: string,
    password: string,
    prefecture: string,
  ): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.btnController.start();
    try {
      const response = await this.registerService.register(deviceToken, birthYear, mail, password, prefecture);
      if (response.statusCode === 201 && response.entity) {
        // Not dismissible by the barrier, because the hand-over of the address and the way back to
        // the login happen only in `onPress`.
        showDialogBase(REGISTER_SUCCESS_MESSAGE, REGISTER_SUCCESS_TITLE, {
          barrierDismissible: false,
          onPress: () => {
            closeDialogBase();
            // The login form is filled with the new address.
            handAddressToLogin(mail);
            // Comes after the hand-over, so the address is already waiting when the login screen
            // is shown.
            backToLoginScreen(context);
          },
        });
      } else if (response.statusCode === STATUS_ALREADY_REGISTERED) {
        showDialogBase(ALREADY_REGISTERED_MESSAGE, ALREADY_REGISTERED_TITLE);
      } else {
        // A 200 is not the answer of a new account; without a word the listener would be left guessing.
        const message = response.statusCode === 200 ? MESSAGE_UNREADABLE_ANSWER : failedAnswerMessage(response);
        // A 429, for instance, shows the server's own message or else MESSAGE_TOO_MANY_ATTEMPTS; a
        // status without an entry in that table, such as 500, shows MESSAGE_SERVER_FAILURE.
        showDialogBase(message, ERROR_TITLE, { barrierDismissible: true });
      }
      this.registerSubject.next(accountStore.getSnapshot().registration);
    } catch (error) {
      logged('Registration')(error);
      showDialogBase(`${ERROR_PREFIX}${thrownFailureMessage(error)}`, ERROR_TITLE);
    } finally {
      // The dialogs are not awaited, so the button is idle again while the message is still on
      // screen.
      this.running = false;
      this.btnController.reset();
    }
  }
}
