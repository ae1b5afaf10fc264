import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

// The browser's lightest control: React Native Web's Pressable draws itself again on every press,
// release, focus and blur, which a control pressed to move the schedule a day pays each time.

/** Enter and Space press a focused control, as they do a button. */
function pressKeys(press: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    press();
  };
}

/**
 * A control drawn as a plain box: a button to screen readers and the keyboard, pressed by a click
 * or a tap. A press acts alone, not also as a tap on a control around it. Disabled, it takes no
 * press and no keyboard focus.
 */
export function PressBox({
  label,
  pressed,
  disabled = false,
  onPress,
  className,
  children,
}: {
  label: string;
  pressed?: boolean;
  disabled?: boolean;
  onPress: () => void;
  className: string;
  children: ReactNode;
}) {
  const press = () => {
    if (!disabled) onPress();
  };
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      className={className}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        press();
      }}
      onKeyDown={pressKeys(press)}
    >
      {children}
    </div>
  );
}
