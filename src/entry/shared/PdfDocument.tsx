// Phones: the native PDF view, which downloads the file itself (no cache, certificates checked).
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type PdfView from 'react-native-pdf';

import type { PdfDocumentProps } from './pdfDocumentProps';

// Loaded on first use, not with the app: its native part exists only in a development or release build,
// and without it the import throws. Then only this view fails, not the whole app at start.
function loadPdfView(): typeof PdfView | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberately deferred, see above
    return (require('react-native-pdf') as { default: typeof PdfView }).default;
  } catch {
    return null;
  }
}

// The screen's busy overlay already shows progress; the view's own progress bar would sit beneath it.
const noProgress = () => <View />;

export function PdfDocument({ url, headers, onLoadComplete, onError }: PdfDocumentProps) {
  const [Pdf] = useState(loadPdfView);
  useEffect(() => {
    if (!Pdf) onError();
  }, [Pdf, onError]);

  if (!Pdf) return null;
  return (
    <Pdf
      source={{ uri: url, cache: false, headers }}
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
