/*
 * Sends a password-reset request for one mail address and reports the outcome through the caller's
 * two callbacks; the returned promise carries no result. The button goes from loading back to idle
 * on every path that got past the guard, and a request that throws ends in the same failure
 * message as an answer that is not accepted.
 */
import { Subject, type Observable } from 'rxjs';

import { logged } from '@/general/debug_log';
import { ValidateForm } from '@/general/validate_type';
import type { ForgotPasswordEntity } from '@/modules/login/models/forgot_password_entity';
import { ForgotPasswordService } from '@/modules/login/services/forgot_password_service';
import { ButtonStateController } from './button_state_controller';

export const FORGOT_SUCCESS_MESSAGE = '成功しました。メールを確認してください。';
export const FORGOT_FAILURE_MESSAGE = '送信に失敗しました';

export class ForgotPasswordBloc extends ValidateForm {
  readonly forgotPasswordService: ForgotPasswordService;
  readonly btnController = new ButtonStateController();
  // Nothing is published on it; screens may still listen.
  private readonly forgotSubject = new Subject<ForgotPasswordEntity | null>();
  private running = false;

  constructor({ service = new ForgotPasswordService() }: { service?: ForgotPasswordService } = {}) {
    super();
    this.forgotPasswordService = service;
  }

  get streamForgotPassword(): Observable<ForgotPasswordEntity | null> {
    return this.forgotSubject;
  }

  /** A call while one runs is ignored, as the busy button is. */
  async forgotPassword(
    mail: string,
    onError: (message: string) => void,
    onSuccess: (message: string) => void,
  ): Promise<void> {
    // No await lies between this test and the assignment below, so two quick taps cannot both
    // pass.
    if (this.running) return;
    this.running = true;
    this.btnController.start();
    try {
      const response = await this.forgotPasswordService.forgotPassword(mail);
      // Only 200 counts: a 201 is not what this server answers for a mail sent.
      if (response.statusCode === 200 && response.entity) {
        this.btnController.reset();
        onSuccess(FORGOT_SUCCESS_MESSAGE);
      } else {
        onError(FORGOT_FAILURE_MESSAGE);
      }
      // Needed for the refused answer, whose branch leaves the button loading; after a success it
      // is idle already.
      this.btnController.reset();
    } catch (error) {
      logged('Password reset request')(error);
      this.btnController.reset();
      onError(FORGOT_FAILURE_MESSAGE);
    } finally {
      this.running = false;
    }
  }
}
