// The history of one asset: who registered it and who changed what, and when, newest first. A file of an
// entry opens in its viewer (the sheet closes first; the list shows it again when the viewer returns).
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PropertyRegistration } from '../../../../contract';
import { fileLink } from '../../../api/request';
import { useScreenStore } from '../../../api/screenStore';
import { useSignedInUser } from '../../../app/UserContext';
import { FormSheet } from '../../../components/FormSheet';
import { HistoryTimeline } from '../../../components/HistoryTimeline';
import { primaryColor } from '../../../config';
import type { AddStackParamList, ViewerReturnRoute } from '../../routes';
import { AssetHistoryStore } from './assetHistoryStore';
import { describeEntry, type OpenFile } from './historyText';

export const HISTORY_TITLE = 'इतिहास';

export interface AssetHistorySheetProps {
  data: PropertyRegistration;
  /** The list the sheet is shown over, to which a viewer returns. */
  screenName: ViewerReturnRoute;
  exitPopUp: () => void;
}

export function AssetHistorySheet({ data, screenName, exitPopUp }: AssetHistorySheetProps) {
  const user = useSignedInUser();
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  const [state, store] = useScreenStore(() => new AssetHistoryStore(data.a_PropertyRegistrationID, user.ASUserID));
  // File links carry the time the sheet was created, as every link to a stored file does.
  const [stamp] = useState(() => Date.now());

  const openFile: OpenFile = (viewer, url) => {
    const link = fileLink(url, stamp);
    exitPopUp();
    if (viewer === 'photo') navigation.navigate('ViewImageFile', { ImageUrl: link, screenName });
    else if (viewer === 'video') navigation.navigate('ViewVideo', { VideoUrl: link, screenName });
    else navigation.navigate('ViewPdfFile', { PdfUrl: link, screenName });
  };

  return (
    <FormSheet title={HISTORY_TITLE} onClose={exitPopUp} busy={state.busy} testID="asset-history" scrolls={false}>
      <Text style={styles.asset}>{data.property_Name || '-'}</Text>
      <HistoryTimeline
        cards={state.entries.map((entry) => describeEntry(entry, openFile))}
        loadingMore={state.loadingMore}
        emptyText={state.answered ? 'No data found' : null}
        onEndReached={() => store.endReached()}
        onUserScroll={(atEnd) => store.scrolled(atEnd)}
      />
      <Pressable
        testID="history-close"
        accessibilityRole="button"
        accessibilityLabel="बंद करा"
        onPress={exitPopUp}
        style={styles.close}
      >
        <Text style={styles.closeText}>बंद करा</Text>
      </Pressable>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  asset: { fontSize: 15, fontWeight: 'bold', color: '#000', textAlign: 'center', marginBottom: 6 },
  close: {
    alignSelf: 'center',
    minWidth: 110,
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: primaryColor,
  },
  closeText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
