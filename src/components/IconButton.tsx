// A control drawn as an icon alone: a button with the name screen readers give it, and a touch area
// larger than the icon.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** What pressing it does, in Marathi (see ACTION_NAMES). */
  label: string;
  onPress: () => void;
  children: ReactNode;
  role?: 'button' | 'link';
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
}

export function IconButton({
  label,
  onPress,
  children,
  role = 'button',
  disabled = false,
  testID,
  style,
  hitSlop = 8,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
