import React, { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from './theme/useAppTheme';

/**
 * The app's text field: outlined, filled in the theme's field colour, its border 1 wide in the
 * outline colour and 1.5 wide in the primary colour while it has the focus. The kit draws a
 * focused outline 2 wide, hence the border width kept here.
 */
export function OutlinedTextField({
  onFocus,
  onBlur,
  style,
  ...props
}: Omit<TextInputProps, 'mode' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle'>) {
  const { components } = useAppTheme();
  const field = components.textField;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      mode="outlined"
      outlineColor={field.outline}
      activeOutlineColor={field.focused}
      placeholderTextColor={field.hint}
      outlineStyle={{
        borderRadius: field.cornerRadius,
        borderWidth: focused ? field.focusedBorderWidth : field.borderWidth,
      }}
      style={[{ backgroundColor: field.fill }, style]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

/**
 * Spread on a `TextInput.Icon` that only decorates its field (a person, a lock): no control, no
 * tab stop, nothing a screen reader announces. The kit draws field icons as buttons, and it
 * places an icon only when it is its own icon element, so these go on that element itself.
 */
export const decorativeIconProps = {
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
