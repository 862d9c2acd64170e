import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { ACTION_NAMES } from './accessibleNames';

export interface FloatingAddButtonProps {
  picture: ImageSourcePropType;
  size: number;
  /** Position of the button's top left corner, measured from the window's top left corner. */
  x: number;
  y: number;
  onPress: () => void;
  testID?: string;
  /** What the button does, for screen readers; "add" unless the screen says otherwise. */
  accessibilityLabel?: string;
}

/**
 * Room a list with this button leaves under its last row, so that the row can scroll clear of the button
 * (placed 180 above the window's bottom edge, over the tab bar 62 high whose Add disc stands 26 above it).
 */
export const ROOM_UNDER_LIST = 140;
/** Room any list leaves under its last row for the tab bar's raised Add disc. */
export const ROOM_UNDER_DISC = 36;

/** A round button floating over a list screen; acts when a short press is released. */
export function FloatingAddButton({
  picture,
  size,
  x,
  y,
  onPress,
  testID,
  accessibilityLabel = ACTION_NAMES.add,
}: FloatingAddButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { left: x, top: y, width: size, height: size, borderRadius: size / 2 }]}
    >
      <Image source={picture} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 6,
    overflow: 'hidden',
  },
});
