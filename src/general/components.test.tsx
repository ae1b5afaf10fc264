/*
 * Renders what the button and app bar builders return and presses it by its text or accessibility
 * label. Each case expects the passed handler to have run exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Components, NORMAL_BUTTON_HEIGHT } from './components';

describe('Components.getButtonNormal', () => {
  it.each([
    ['no height given', undefined, NORMAL_BUTTON_HEIGHT],
    ['a height given', 44, 44],
  ])('%s', (_name, height, expected) => {
    const onTap = jest.fn();
    // The builders return nodes, not components, so a fragment turns the result into an element
    // that render accepts. Without a height the options object is empty and the default of 30
    // applies.
    render(<>{Components.getButtonNormal(onTap, 120, '送信', height === undefined ? {} : { height })}</>);
    const button = screen.getByRole('button');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 120, height: expected, borderRadius: 50 });
    fireEvent.press(screen.getByText('送信'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Components.appBar', () => {
  it('shows the title and runs onBack from the back arrow', () => {
    const onBack = jest.fn();
    render(<>{Components.appBar('番組詳細', null, onBack)}</>);
    expect(screen.getByText('番組詳細')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
