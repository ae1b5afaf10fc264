export const MAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const PASSWORD_MIN_LENGTH = 6;

/** Validators of the account forms: null when valid, else the message shown under the field. */
export class ValidateForm {
  protected mailPattern: RegExp = MAIL_PATTERN;

  emailValidator = (text: string | null | undefined): string | null => {
    if (!text) return '入力してください';
    if (!this.mailPattern.test(text)) return '有効なメールアドレスをお願いします';
    return null;
  };

  passwordValidator = (text: string | null | undefined): string | null => {
    if (!text) return 'パスワードを入力してください';
    if (text.length < PASSWORD_MIN_LENGTH) return 'パスワードは6文字以上である必要があります';
    return null;
  };
}
