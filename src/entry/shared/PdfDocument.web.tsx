// Browsers show a PDF themselves in a frame. The frame reports only that loading ended, never whether the
// document could be shown, so the address is asked first: a missing file, a refusal or anything but a
// PDF ends in onError instead of the server's reply drawn in the frame. An object URL holds bytes this page
// fetched and checked itself.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isFileOfType } from '../../api/request';
import type { PdfDocumentProps } from './pdfDocumentProps';

export function PdfDocument({ url, onLoadComplete, onError }: PdfDocumentProps) {
  const [isPdf, setIsPdf] = useState(false);
  const fetchedHere = url.startsWith('blob:');
  useEffect(() => {
    if (fetchedHere) return undefined;
    let current = true;
    // Never rejects: a failed check is false.
    void isFileOfType(url, 'application/pdf').then((found) => {
      if (!current) return;
      if (found) setIsPdf(true);
      else onError();
    });
    return () => {
      current = false;
    };
  }, [url, fetchedHere, onError]);

  return (
    <View style={styles.document}>
      {isPdf || fetchedHere ? (
        <iframe title="कागदपत्रे" src={url} onLoad={() => onLoadComplete()} style={frameStyle} />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  document: { flex: 1, alignSelf: 'stretch', backgroundColor: '#fff' },
});
