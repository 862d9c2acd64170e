// The geo-tagging form's drawing: the rows of what the officer captures on site, the position notice, and
// the chooser and photo preview over it. What it holds and sends is its store's.
import { Ionicons, MaterialIcons } from '../../components/icons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NO_DOCUMENT_TYPE_ID } from '../../../contract/geoTagging';
import { useDraftOffer } from '../../api/formDraft';
import { useScreenStore } from '../../api/screenStore';
import { FormSheet } from '../../components/FormSheet';
import { Layer } from '../../components/Layer';
import { SelectField } from '../../components/SelectField';
import { primaryColor, warningColor } from '../../config';
import { showAlert } from '../../platform/alerts';
import { formatSize } from '../shared/fileSize';
import { textNotes } from './formRules';
import { GeoTaggingStore, type MediaRow } from './geoTaggingStore';
import { PendingUploadsSheet } from './PendingUploadsSheet';
import { describePosition } from './storedPosition';
import { FieldNote, FormButtons, FormRow, type FormRowProps } from '../../components/formParts';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { UploadDocumentChooser } from './UploadDocumentChooser';

/**
 * The recorded values as the list holds them, null where nothing was recorded. They serve as the
 * store's starting point; after that the fields show the store's state, not these props.
 */
export interface GeoTaggingFormProps {
  /**
   * Becomes the id of the asset in the store.
   */
  IndexRowID: number;
  surveyNo: string | null;
  propertyArea: string | null;
  propertyMeasurement: string | null;
  propertyDescription: string | null;
  /** The asset's stored document type, preselected when the list offers it. */
  docTypeId: number | null;
  /**
   * Used twice: drawn as fixed text in the first row, with null as empty text, and handed to the
   * store.
   */
  propertyName: string | null;
  ASUserID: string;
  /**
   * Passed on with the save as one of its two effects, beside exitPopUp.
   */
  loadGridData: () => void;
  /**
   * The effect below depends on this function as well as on busy, so a new function from the
   * parent runs the effect again with the same value.
   */
  setLoader: (on: boolean) => void;
  exitPopUp: (open: false) => void;
}

/**
 * Connects the store to the rows: fields, photo, video and documents call the store, and what
 * comes of it returns through the state. The one thing kept here is whether the photo preview and
 * the list of earlier uploads are open. The chooser's visibility lives in the store instead.
 */
export function GeoTaggingForm(props: GeoTaggingFormProps) {
  const { setLoader, loadGridData, exitPopUp } = props;
  // The record's values are read once: the document types are asked for once, whatever the list hands in.
  const [state, store] = useScreenStore(
    () =>
      new GeoTaggingStore(
        {
          id: props.IndexRowID,
          surveyNo: props.surveyNo,
          propertyArea: props.propertyArea,
          propertyMeasurement: props.propertyMeasurement,
          propertyDescription: props.propertyDescription,
          docTypeId: props.docTypeId,
          propertyName: props.propertyName,
        },
        props.ASUserID,
      ),
  );
  // Handed to the sheet, which presents the offer; taking it up changes the store's state and so
  // the rows.
  const draftOffer = useDraftOffer(store.draft);
  // Set by the eye button, which is drawn once there is a photo, so the preview has an image to
  // show when it opens.
  const [previewShown, setPreviewShown] = useState(false);
  // Opened from the link under the documents, which appears when there is at least one earlier
  // upload.
  const [pendingShown, setPendingShown] = useState(false);
  // The docTypeId decides whether the documents row is drawn: with NO_DOCUMENT_TYPE_ID the whole
  // row goes, including its held pages, earlier uploads and refusal. Any other value, null
  // included, keeps it.
  const { surveyNo, area, measurement, description, docTypes, docTypeId, photo, video, uploaded, earlier } = state;
  // The time comes from the state as now, not from the clock during drawing, so the position
  // notice changes when the store says so.
  const { busy, progress, position, now, refusal, chooserShown, viewing, held } = state;
  // Taken from the whole state at each drawing, so a note comes and goes as the text changes.
  const notes = textNotes(state);
  // Counts what was uploaded in this opening together with what an earlier one left: 2 now and 3
  // earlier show as 5. Held pages are not in it and have their own line. At 0 no number is drawn
  // and the button's spoken name leaves it out.
  const documents = uploaded + earlier.length;
  // There is one refusal at a time and it names its row, so of the photo, video and documents rows
  // at most one shows it. Without a refusal the comparison fails and nothing is drawn.
  const refusalBeside = (row: MediaRow) =>
    refusal?.row === row ? <FieldNote text={refusal.text} testID="geo-refusal" /> : null;
  // The list's overlay follows the form's while it uploads or saves.
  useEffect(() => setLoader(busy), [busy, setLoader]);
  // The rule belongs to the store; the form asks again at each drawing and uses the answer for the
  // button.
  const addEnabled = store.canAdd();
  // The promise is let go on purpose, as in the two handlers below: the outcome is read from the
  // state, a refused save from saveRefusal.
  const save = () => void store.save({ loadGridData, exitPopUp });
  // The same handler takes the first photo and a new one; the label and the icon's size tell the
  // officer which it is.
  const takePhoto = () => void store.takePhoto();
  const takeVideo = () => void store.takeVideo();

  // Stays null, with no box drawn, until there is a position. The warnings serve as their own list
  // keys, so describePosition must not give the same text twice.
  const notice = position ? describePosition(position, now) : null;
  // The common icon size. Once a photo exists the camera shrinks to 20, which leaves the eye
  // beside it as the larger of the two.
  const icon = 26;
  // The chooser, the earlier uploads and the photo preview come last among the children, after the
  // rows and buttons they lie over. Both ways of leaving, the sheet's close and the cancel button,
  // call exitPopUp(false) directly and do not go through the save.
  return (
    <FormSheet
      title="मालमत्ता जिओ टॅगिंग"
      onClose={() => props.exitPopUp(false)}
      busy={busy}
      progress={progress}
      testID="geo-tagging-form"
      draftOffer={draftOffer}
    >
      <Row label=" मालमत्तेचे नाव:">
        <Text style={styles.value}>{props.propertyName ?? ''}</Text>
      </Row>
      <Row label=" सर्वे क्रं :" note={notes.surveyNo} noteTestID="geo-surveyNo-note">
        <Field
          testID="geo-surveyNo"
          value={surveyNo}
          onChange={(text) => store.type('surveyNo', text)}
          placeholder="सर्वे क्रं"
        />
      </Row>
      <Row label=" क्षेत्र(गुंठा) :" note={notes.area} noteTestID="geo-area-note">
        <Field testID="geo-area" value={area} onChange={(text) => store.type('area', text)} placeholder="क्षेत्र" />
      </Row>
      <Row label=" मोजमाप(sq ft.) :" note={notes.measurement} noteTestID="geo-measurement-note">
        <Field
          testID="geo-measurement"
          value={measurement}
          onChange={(text) => store.type('measurement', text)}
          placeholder="मोजमाप"
        />
      </Row>
      <Row label=" फोटो :">
        <View style={styles.icons}>
          {photo ? (
            <Pressable
              testID="geo-photo-preview"
              accessibilityRole="button"
              accessibilityLabel="घेतलेला फोटो पहा"
              onPress={() => setPreviewShown(true)}
            >
              <Ionicons name="eye" size={icon} color="green" />
            </Pressable>
          ) : null}
          <Pressable
            testID="geo-photo"
            accessibilityRole="button"
            accessibilityLabel={photo ? 'फोटो पुन्हा घ्या' : 'फोटो घ्या'}
            onPress={takePhoto}
          >
            <Ionicons name="camera" size={photo ? 20 : icon} color="black" />
          </Pressable>
        </View>
        {refusalBeside('photo')}
      </Row>
      <Row label=" व्हिडिओ :">
        <View style={styles.icons}>
          <Pressable
            testID="geo-video"
            accessibilityRole="button"
            accessibilityLabel={video ? 'व्हिडिओ पुन्हा घ्या' : 'व्हिडिओ घ्या'}
            onPress={takeVideo}
          >
            {video ? (
              <Ionicons name="checkmark-circle" size={icon} color="green" />
            ) : (
              <Ionicons name="videocam" size={icon} color="black" />
            )}
          </Pressable>
          {video ? (
            <Text testID="geo-video-size" style={styles.size}>
              {formatSize(video.size)}
            </Text>
          ) : null}
        </View>
        {refusalBeside('video')}
      </Row>
      <Row label=" मालमत्तेचे वर्णन" required note={notes.description} noteTestID="geo-description-note">
        <Field
          testID="geo-description"
          value={description}
          onChange={(text) => store.type('description', text)}
          placeholder="मालमत्तेचे वर्णन"
          multiline
        />
      </Row>
      <Row label="मालमत्ता उपलब्ध कागदपत्रे" required>
        <SelectField
          testID="geo-docType"
          accessibilityLabel="मालमत्ता उपलब्ध कागदपत्रे"
          options={docTypes}
          value={docTypeId}
          maxHeight="50%"
          position="bottom"
          onChange={(id) => store.chooseDocType(id)}
        />
      </Row>
      {docTypeId !== NO_DOCUMENT_TYPE_ID ? (
        <Row label=" कागदपत्रे" required>
          <Pressable
            testID="geo-documents"
            accessibilityRole="button"
            accessibilityLabel={documents > 0 ? `${documents} कागदपत्रे; कागदपत्र जोडा` : 'कागदपत्र जोडा'}
            style={styles.icons}
            onPress={() => store.showChooser(true)}
          >
            {documents > 0 ? (
              <Text testID="geo-documents-count" style={styles.count}>
                {documents}
              </Text>
            ) : null}
            <Ionicons name="document-attach" size={icon} color="black" />
          </Pressable>
          {held.length > 0 ? (
            <Pressable
              testID="geo-held"
              accessibilityRole="button"
              accessibilityLabel={`${heldText(held.length)}; ही पाने काढा`}
              onPress={() =>
                showAlert('पाठवायची बाकी पाने काढायची?', `${heldText(held.length)}. काढलेली पाने पाठवली जाणार नाहीत.`, [
                  { text: 'रद्द करा', style: 'cancel' },
                  { text: 'काढा', style: 'destructive', onPress: () => store.dropHeld() },
                ])
              }
            >
              <Text style={styles.held}>{heldText(held.length)}</Text>
            </Pressable>
          ) : null}
          {earlier.length > 0 ? (
            <Pressable
              testID="geo-pending"
              accessibilityRole="button"
              accessibilityLabel={`आधीची ${earlier.length} कागदपत्रे पहा`}
              onPress={() => setPendingShown(true)}
            >
              <Text style={styles.link}>{`आधीची ${earlier.length} कागदपत्रे पहा`}</Text>
            </Pressable>
          ) : null}
          {refusalBeside('documents')}
        </Row>
      ) : null}
      {notice ? (
        <View testID="geo-position" style={styles.position}>
          <Text style={styles.positionText}>{notice.text}</Text>
          {notice.warnings.map((warning) => (
            <Text key={warning} style={styles.warning}>
              {`⚠ ${warning}`}
            </Text>
          ))}
        </View>
      ) : null}
      <FormButtons
        refusal={state.saveRefusal}
        saveText="Add"
        enabled={addEnabled}
        onSave={save}
        onCancel={() => props.exitPopUp(false)}
        saveTestID="geo-add"
        cancelTestID="geo-cancel"
      />
      {chooserShown ? (
        <UploadDocumentChooser
          toggleModal={() => store.showChooser(!chooserShown)}
          exitPopUp={() => store.showChooser(false)}
          pickDocument={() => void store.scanPage()}
          _pickDocfromgallary={() => void store.pickPdf()}
        />
      ) : null}
      {pendingShown ? (
        <PendingUploadsSheet
          uploads={earlier}
          viewing={viewing}
          busy={busy}
          onView={(upload) => void store.viewPending(upload)}
          onCloseView={() => store.closePending()}
          onRemove={(upload) => store.removePending(upload)}
          onClose={() => {
            // The upload being viewed is held in the store, while the sheet's visibility is held
            // here. Hiding the sheet alone would leave viewing set, and the next opening would
            // start with that upload still in view.
            store.closePending();
            setPendingShown(false);
          }}
        />
      ) : null}
      {previewShown ? (
        <Layer kind="sheet" title="घेतलेला फोटो" onBack={() => setPreviewShown(false)}>
          <View style={styles.previewVeil}>
            <View style={styles.previewCard} testID="geo-photo-card">
              <Pressable
                testID="geo-photo-card-close"
                accessibilityRole="button"
                accessibilityLabel="फोटो बंद करा"
                style={styles.previewClose}
                onPress={() => setPreviewShown(false)}
              >
                <MaterialIcons name="cancel" size={28} color={primaryColor} />
              </Pressable>
              <Image
                testID="geo-photo-image"
                source={{ uri: `data:image/png;base64,${photo}` }}
                style={styles.previewImage}
                resizeMode="cover"
              />
            </View>
          </View>
        </Layer>
      ) : null}
    </FormSheet>
  );
}

/** Camera pages the network did not carry, which the save sends first. */
const heldText = (pages: number) => `${pages} ${pages === 1 ? 'पान' : 'पाने'} पाठवणे बाकी`;

/**
 * Gives the rows of this form one label width so that their fields line up. The width comes after
 * the spread and is left out of the props, so a single row cannot set its own.
 */
function Row(props: Omit<FormRowProps, 'labelWidth'>) {
  return <FormRow {...props} labelWidth="42%" />;
}

/**
 * The text input of this form. The store supplies the value and receives each change, so the field
 * holds no text of its own.
 */
function Field(props: {
  testID: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Doubles as the accessible name, so it has to name the field even when the hint is hidden by
   * typed text.
   */
  placeholder: string;
  /**
   * Set for the description alone; the other fields leave it undefined.
   */
  multiline?: boolean;
}) {
  return (
    <UnderlinedInput
      accent="always"
      testID={props.testID}
      accessibilityLabel={props.placeholder}
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.placeholder}
      multiline={props.multiline}
    />
  );
}

/**
 * The icons style aligns itself to the start, so the documents button, which uses it directly, is
 * as wide as its content and not the whole row. The preview has a fixed 300 × 500 frame filled by
 * "cover", which crops other proportions: a 1200 × 1600 photo is scaled to 375 × 500 and loses 75
 * of its width.
 */
const styles = StyleSheet.create({
  value: { fontSize: 14, color: '#000' },
  icons: { flexDirection: 'row', alignItems: 'center', columnGap: 14, paddingVertical: 4, alignSelf: 'flex-start' },
  size: { fontSize: 13, color: '#333' },
  count: { fontSize: 18, fontWeight: 'bold', color: 'green' },
  held: { fontSize: 13, color: warningColor, fontWeight: 'bold', paddingVertical: 4 },
  link: { fontSize: 13, color: primaryColor, textDecorationLine: 'underline', paddingVertical: 4 },
  position: { marginTop: 8, padding: 8, borderRadius: 6, backgroundColor: '#eef5fa' },
  positionText: { fontSize: 12, color: '#000' },
  warning: { fontSize: 12, color: warningColor, marginTop: 2 },
  previewVeil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  previewCard: { backgroundColor: '#fff', borderRadius: 8, padding: 8 },
  previewClose: { alignSelf: 'flex-end', marginBottom: 4 },
  previewImage: { width: 300, height: 500 },
});
