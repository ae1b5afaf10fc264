/*
 * A form field is driven here through a small owner that keeps its text in state, so each
 * simulated edit travels out through the change callback and returns as the value being validated.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ValidateForm } from '@/general/validate_type';
import { TextInputWidget } from './text_input_widget';

function MailField({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <TextInputWidget
      hint="メールアドレス"
      value={value}
      onChanged={setValue}
      validator={new ValidateForm().emailValidator}
    />
  );
}

describe('TextInputWidget', () => {
  it('validates only once the user has edited the field', () => {
    render(<MailField />);
    expect(screen.queryByText('入力してください')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('メールアドレス'), 'listener@');
    expect(screen.getByText('有効なメールアドレスをお願いします')).toBeTruthy();

    // The text is empty again, just as at the first render, yet the message now shows: the field
    // remembers that it was edited, not what it held.
    fireEvent.changeText(screen.getByLabelText('メールアドレス'), '');
    expect(screen.getByText('入力してください')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('メールアドレス'), 'listener@example.jp');
    expect(screen.queryByText(/入力してください|有効なメールアドレス/)).toBeNull();
  });

  it('starts from the value its owner keeps', () => {
    render(<MailField initial="saved@example.jp" />);
    expect(screen.getByLabelText('メールアドレス').props.value).toBe('saved@example.jp');
  });
});
