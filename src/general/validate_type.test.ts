/*
 * Runs both validators of the account forms over tables of inputs, expecting null for accepted
 * text and the exact Japanese message otherwise. The rows sit on the edges of the rules, such as
 * five against six characters, or a one-letter last label in the domain.
 */
import { ValidateForm } from './validate_type';

/**
 * One instance serves both tables, since the validators keep no state between calls and the mail
 * pattern has no global flag that would carry a position over.
 */
const form = new ValidateForm();

describe('emailValidator', () => {
  it.each([
    ['empty', '', '入力してください'],
    ['plain address', 'listener@example.jp', null],
    ['sub-domains', 'a.b-c@mail.example.co.jp', null],
    ['bracketed IPv4 domain', 'user@[192.168.0.1]', null],
    ['quoted local part', '"john doe"@example.com', null],
    ['single-letter last label', 'user@example.c', '有効なメールアドレスをお願いします'],
    ['no @', 'user.example.com', '有効なメールアドレスをお願いします'],
    ['two dots in a row', 'user..name@example.com', '有効なメールアドレスをお願いします'],
    ['blank inside', 'us er@example.com', '有効なメールアドレスをお願いします'],
    ['upper-case domain', 'USER@EXAMPLE.COM', null],
    ['trailing text after domain', 'user@example.com x', '有効なメールアドレスをお願いします'],
  ])('%s', (_name, text, expected) => {
    expect(form.emailValidator(text)).toBe(expected);
  });
});

describe('passwordValidator', () => {
  it.each([
    ['empty', '', 'パスワードを入力してください'],
    ['five characters', '12345', 'パスワードは6文字以上である必要があります'],
    ['exactly six', '123456', null],
    ['six Japanese characters', 'パスワード鍵', null],
  ])('%s', (_name, text, expected) => {
    expect(form.passwordValidator(text)).toBe(expected);
  });
});
