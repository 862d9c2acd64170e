import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

export interface FloatingAddButtonProps {
  picture: ImageSourcePropType;
  size: number;
  /** Position of the button's top left corner, measured from the window's top left corner. */
  x: number;
  y: number;
  onPress: () => void;
  testID?: string;
  /** What the button does, for screen readers. */
  accessibilityLabel?: string;
}

/** A round button floating over a list screen; acts when a short press is released. */
export function FloatingAddButton({
  picture,
  size,
  x,
  y,
  onPress,
  testID,
  accessibilityLabel,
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
