// The header's back arrow in the browser, named in Marathi: the library would name it after the
// previous screen's title with an English "back". Phones keep their native arrow and its system name.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { ACTION_NAMES } from './accessibleNames';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

export function namedBackButton(navigation: { goBack: () => void }): HeaderLeft | undefined {
  if (Platform.OS !== 'web') return undefined;
  function NamedBackButton({ canGoBack, tintColor }: Parameters<HeaderLeft>[0]) {
    return canGoBack ? (
      <HeaderBackButton tintColor={tintColor} accessibilityLabel={ACTION_NAMES.back} onPress={navigation.goBack} />
    ) : null;
  }
  return NamedBackButton;
}
