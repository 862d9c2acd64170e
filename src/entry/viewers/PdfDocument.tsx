// Phones: the native PDF view, which downloads the file itself (no cache, certificates checked).
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfDocumentProps } from './pdfDocumentProps';

// The screen's busy overlay already shows progress; the view's own progress bar would sit beneath it.
const noProgress = () => <View />;

export function PdfDocument({ url, onLoadComplete, onError }: PdfDocumentProps) {
  return (
    <Pdf
      source={{ uri: url, cache: false }}
      trustAllCerts={false}
      renderActivityIndicator={noProgress}
      onLoadComplete={() => onLoadComplete()}
      onError={() => onError()}
      style={styles.document}
    />
  );
}

const styles = StyleSheet.create({
  document: { flex: 1, alignSelf: 'stretch', backgroundColor: '#fff' },
});
