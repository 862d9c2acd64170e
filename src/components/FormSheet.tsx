// A sheet over a dimmed screen, drawn in the root layer: above the header and the tab bar, beneath its own
// busy overlay and beneath the toasts. The hardware back button closes it, unless its busy overlay is up:
// then back takes the overlay's turn and the sheet stays, so a save's reply is not lost.
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import type { DraftOffer } from '../api/formDraft';
import { primaryColor } from '../config';
import { DraftQuestion, type DraftSubject } from './DraftQuestion';
import { Indicator } from './Indicator';
import { Layer } from './Layer';

export interface FormSheetProps {
  title: string;
  onClose: () => void;
  busy?: boolean;
  /** Share of an upload sent, shown on the busy overlay. */
  progress?: number | null;
  children: ReactNode;
  testID?: string;
  /** A sheet whose title is drawn otherwise than centred in the app's colour. */
  titleStyle?: StyleProp<TextStyle>;
  /** The card fades in over the dimmed screen when the sheet opens. */
  fadeIn?: boolean;
  /** The content scrolls within the card; false for content that is a list scrolling itself. */
  scrolls?: boolean;
  /** A draft kept from an earlier opening: the sheet asks about it before it shows its fields. */
  draftOffer?: DraftOffer | null;
  draftSubject?: DraftSubject;
}

const FADE_IN_MS = 300;

function useFadeIn(on: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(on ? 0 : 1));
  useEffect(() => {
    if (!on) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [on, opacity]);
  return opacity;
}

export function FormSheet({
  title,
  onClose,
  busy = false,
  progress = null,
  children,
  testID,
  titleStyle,
  fadeIn = false,
  scrolls = true,
  draftOffer = null,
  draftSubject = 'asset',
}: FormSheetProps) {
  const opacity = useFadeIn(fadeIn);
  const content = draftOffer ? <DraftQuestion offer={draftOffer} subject={draftSubject} /> : children;
  return (
    <Layer kind="sheet" title={title} onBack={onClose}>
      {/* The card moves up while the keyboard is shown: Android resizes the window itself, iOS needs room made. */}
      <KeyboardAvoidingView style={styles.veil} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Animated.View style={[styles.card, { opacity }]} testID={testID} accessibilityViewIsModal>
          <Text style={[styles.title, titleStyle]} accessibilityRole="header">
            {title}
          </Text>
          {scrolls ? <ScrollView keyboardShouldPersistTaps="handled">{content}</ScrollView> : content}
        </Animated.View>
      </KeyboardAvoidingView>
      <Indicator show={busy} progress={progress} />
    </Layer>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 14,
    maxHeight: '94%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: primaryColor, textAlign: 'center', marginBottom: 10 },
});
