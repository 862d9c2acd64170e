// Browsers show a PDF themselves in a frame. The frame reports only that loading ended, never whether the
// document could be shown, so onError is never called here.
import { StyleSheet, View } from 'react-native';

import type { PdfDocumentProps } from './pdfDocumentProps';

export function PdfDocument({ url, onLoadComplete }: PdfDocumentProps) {
  return (
    <View style={styles.document}>
      <iframe title="कागदपत्रे" src={url} onLoad={() => onLoadComplete()} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  document: { flex: 1, alignSelf: 'stretch', backgroundColor: '#fff' },
});
