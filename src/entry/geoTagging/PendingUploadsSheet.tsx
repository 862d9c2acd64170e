// The documents an earlier opening of the form left in the server's temporary store: each can be looked
// at and taken out before the save joins them into the asset's document.
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PendingUpload } from '../../../contract/geoTagging';
import { FormSheet } from '../../components/FormSheet';
import { MaterialIcons } from '../../components/icons';
import { Layer } from '../../components/Layer';
import { dangerColor, primaryColor } from '../../config';
import { showAlert } from '../../platform/alerts';
import { formatSize } from '../shared/fileSize';
import { formatWhen } from '../../components/formatWhen';
import { PdfDocument } from '../shared/PdfDocument';
import type { PendingView } from './geoTaggingStore';

/**
 * Exported so that code outside the sheet can use the same wording as its heading.
 */
export const PENDING_TITLE = 'आधी अपलोड केलेली कागदपत्रे';

/**
 * The sheet keeps no copy of the list. Uploads and the open view come in as props and every change
 * goes out through a callback, so a removed row disappears only when the caller passes a shorter
 * list.
 */
export interface PendingUploadsSheetProps {
  uploads: readonly PendingUpload[];
  /**
   * Null draws no view. A value whose file is still null opens the view with its heading and an
   * empty frame, which is filled once the caller passes the file.
   */
  viewing: PendingView | null;
  busy: boolean;
  onView: (upload: PendingUpload) => void;
  /**
   * Closes only the file view, from its cancel icon or the layer's back action; the sheet beneath
   * stays open until onClose.
   */
  onCloseView: () => void;
  /**
   * Called only after the officer has confirmed in the alert, so the caller need not ask again.
   */
  onRemove: (upload: PendingUpload) => void;
  onClose: () => void;
}

/**
 * Any kind other than 'PDF' reads as a camera page, so a new kind would need its own case here and
 * in the view below.
 */
const kindText = (upload: PendingUpload) => (upload.kind === 'PDF' ? 'PDF फाइल' : 'कॅमेऱ्याने घेतलेले पान');
/**
 * Only exactly 1 takes the singular: 1 gives '1 पान', while 0 gives '0 पाने' and 3 gives '3 पाने'.
 */
const pagesText = (pages: number) => (pages === 1 ? '1 पान' : `${pages} पाने`);

/** What a row says of its upload, and what its buttons' names end with. */
export function describeUpload(upload: PendingUpload): string {
  // The parts run kind, pages, size, time: a PDF of 3 pages starts 'PDF फाइल, 3 पाने, '. The
  // removal alert and the file view's heading use the same text, so a change here shows in all of
  // them.
  return `${kindText(upload)}, ${pagesText(upload.pages)}, ${formatSize(upload.bytes)}, ${formatWhen(upload.createdAt)}`;
}

export function PendingUploadsSheet(props: PendingUploadsSheetProps) {
  const { uploads, viewing, onRemove } = props;
  // Tapping remove only opens this alert. The cancel button has no handler, so onRemove runs from
  // the destructive button alone, with the upload of the row that was tapped.
  const confirmRemove = (upload: PendingUpload) =>
    showAlert('कागदपत्र काढायचे?', `${describeUpload(upload)} — हे मालमत्तेच्या कागदपत्रात जोडले जाणार नाही.`, [
      { text: 'रद्द करा', style: 'cancel' },
      { text: 'काढा', style: 'destructive', onPress: () => onRemove(upload) },
    ]);
  // An empty list shows a line of text instead of rows and leaves the sheet open, so taking out
  // the last upload does not close it. The file view depends on viewing alone, not on the upload
  // still being in the list.
  return (
    <FormSheet title={PENDING_TITLE} onClose={props.onClose} busy={props.busy} testID="pending-uploads">
      <Text style={styles.intro}>ही कागदपत्रे &quot;Add&quot; दाबल्यावर मालमत्तेच्या कागदपत्रात जोडली जातील.</Text>
      {uploads.length === 0 ? <Text style={styles.empty}>आधीचे कोणतेही कागदपत्र बाकी नाही.</Text> : null}
      {uploads.map((upload) => {
        // Both buttons read the same in every row, so their spoken labels add this description to
        // tell a screen reader user which upload they act on.
        const said = describeUpload(upload);
        return (
          <View key={upload.id} style={styles.row} testID={`pending-upload-${upload.id}`}>
            <Text style={styles.kind}>{kindText(upload)}</Text>
            <Text style={styles.detail}>
              {`${pagesText(upload.pages)} · ${formatSize(upload.bytes)} · ${formatWhen(upload.createdAt)}`}
            </Text>
            <View style={styles.actions}>
              <Pressable
                testID={`pending-view-${upload.id}`}
                accessibilityRole="button"
                accessibilityLabel={`पहा: ${said}`}
                onPress={() => props.onView(upload)}
                style={[styles.action, { backgroundColor: primaryColor }]}
              >
                <Text style={styles.actionText}>पहा</Text>
              </Pressable>
              <Pressable
                testID={`pending-remove-${upload.id}`}
                accessibilityRole="button"
                accessibilityLabel={`काढा: ${said}`}
                onPress={() => confirmRemove(upload)}
                style={[styles.action, { backgroundColor: dangerColor }]}
              >
                <Text style={styles.actionText}>काढा</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
      <Pressable
        testID="pending-uploads-close"
        accessibilityRole="button"
        accessibilityLabel="बंद करा"
        onPress={props.onClose}
        style={styles.close}
      >
        <Text style={styles.actionText}>बंद करा</Text>
      </Pressable>
      {viewing ? <PendingFileView viewing={viewing} onClose={props.onCloseView} /> : null}
    </FormSheet>
  );
}

/** One pending upload, drawn once its bytes can be shown: a picture, or the PDF's own view. */
function PendingFileView({ viewing, onClose }: { viewing: PendingView; onClose: () => void }) {
  const { upload, file } = viewing;
  // Set when the picture or PDF reports an error. Nothing here sets it back, so the message stays
  // for as long as this view remains mounted.
  const [failed, setFailed] = useState(false);
  // Shared by the PDF and image branches; the empty dependency list keeps the same function across
  // renders.
  const broke = useCallback(() => setFailed(true), []);
  // PdfDocument is given a load handler, but this view has nothing to do on completion, since it
  // draws no progress sign.
  const loaded = useCallback(() => {}, []);
  // The order of the cases in the frame matters: a failure replaces the viewer even though file is
  // still set, and the null check must come before either viewer reads file.uri. The headers go
  // along with the address in both viewers.
  return (
    <Layer kind="sheet" title={kindText(upload)} onBack={onClose}>
      <View style={styles.viewVeil}>
        <View style={styles.viewCard} testID="pending-file">
          <View style={styles.viewHeading}>
            <Text style={styles.kind}>{describeUpload(upload)}</Text>
            <Pressable
              testID="pending-file-close"
              accessibilityRole="button"
              accessibilityLabel="कागदपत्र बंद करा"
              onPress={onClose}
            >
              <MaterialIcons name="cancel" size={28} color={primaryColor} />
            </Pressable>
          </View>
          <View style={styles.viewFrame}>
            {failed ? (
              <Text style={styles.empty}>कागदपत्र उघडता आले नाही</Text>
            ) : file === null ? null : upload.kind === 'PDF' ? (
              <PdfDocument url={file.uri} headers={file.headers} onLoadComplete={loaded} onError={broke} />
            ) : (
              <Image
                testID="pending-file-image"
                accessibilityLabel={describeUpload(upload)}
                source={{ uri: file.uri, headers: file.headers }}
                style={styles.viewImage}
                resizeMode="contain"
                onError={broke}
              />
            )}
          </View>
        </View>
      </View>
    </Layer>
  );
}

/**
 * In the view's heading, flexShrink on kind lets a long description wrap instead of pushing the
 * close icon out. The card has a fixed share of the height, so viewFrame's flex gives the document
 * whatever the heading leaves.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 13, color: '#333', marginBottom: 8 },
  empty: { fontSize: 14, color: '#333', textAlign: 'center', marginVertical: 12 },
  row: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, padding: 8, marginBottom: 8 },
  kind: { fontSize: 14, fontWeight: 'bold', color: '#000', flexShrink: 1 },
  detail: { fontSize: 13, color: '#333', marginTop: 2 },
  actions: { flexDirection: 'row', columnGap: 12, marginTop: 6 },
  action: { paddingVertical: 6, paddingHorizontal: 16, borderRadius: 6 },
  actionText: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  close: {
    alignSelf: 'center',
    minWidth: 110,
    marginTop: 6,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: primaryColor,
  },
  viewVeil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 12 },
  viewCard: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 8,
    height: '90%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  viewHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
    marginBottom: 6,
  },
  viewFrame: { flex: 1 },
  viewImage: { flex: 1, width: '100%' },
});
