// The order document (PDF) of an asset, filling the screen.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Indicator } from '../../components/Indicator';
import type { AddStackParamList } from '../routes';
import { PdfDocument } from '../shared/PdfDocument';
import { useReturnToScreen } from './useReturnToScreen';
import { isWebAddress } from './webAddress';

export const PDF_FAILED_TEXT = 'कागदपत्र उघडता आले नाही';

export function ViewPdfFile() {
  const { PdfUrl, screenName } = useRoute<RouteProp<AddStackParamList, 'ViewPdfFile'>>().params;
  useReturnToScreen(screenName);
  // An address that fails this check never reaches PdfDocument: loading starts false and failed
  // starts true, so the failure text shows at once, without the indicator.
  const openable = isWebAddress(PdfUrl);
  const [loading, setLoading] = useState(openable);
  const [failed, setFailed] = useState(!openable);
  const loaded = useCallback(() => setLoading(false), []);
  // Must keep the same identity between renders: the browser's PdfDocument lists onError among its
  // effect's dependencies, so a new function each time would repeat its address check. Loading is
  // cleared here too, because setting failed unmounts PdfDocument, which can then no longer report
  // a finished load. Nothing sets failed back to false while the screen stays mounted.
  const broke = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  return (
    <View style={styles.screen} testID="pdf-viewer">
      {failed ? (
        <Text testID="pdf-failed" style={styles.failed}>
          {PDF_FAILED_TEXT}
        </Text>
      ) : (
        <PdfDocument url={PdfUrl} onLoadComplete={loaded} onError={broke} />
      )}
      <Indicator show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  failed: { fontSize: 16, color: '#333', textAlign: 'center', paddingHorizontal: 24 },
});
