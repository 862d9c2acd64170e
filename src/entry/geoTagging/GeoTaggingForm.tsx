// The field data of one registered asset: survey number, area, measurement, one photograph, one video,
// the last known position, a description, the kind of documents and the documents themselves. Documents go
// to the server's temporary store one by one; "Add" merges them (when asked for) and saves the rest.
import { Ionicons, MaterialIcons } from '../../components/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { base64Bytes, MEDIA_LIMITS, NO_DOCUMENT_TYPE_ID, type MediaKind } from '../../../contract/geoTagging';
import { passesStatusOnly } from '../../api/envelope';
import {
  geoTaggingSaveFields,
  postGeoTaggingSave,
  postMerge,
  postTempUpload,
  tempUploadFields,
} from './geoTaggingRequests';
import { type DropdownOption, fetchLookup } from '../../api/lookups';
import { messages, toastServerText } from '../../api/messages';
import { useMounted } from '../../components/useMounted';
import { FormSheet } from '../../components/FormSheet';
import { Layer } from '../../components/Layer';
import { SelectField } from '../../components/SelectField';
import { primaryColor } from '../../config';
import { pickDocument as pickFile } from '../../platform/documentPicker';
import { fileSize, readAsBase64 } from '../../platform/fileReader';
import { recordVideo, takePicture } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { formatSize, refusalText } from './fileSizes';
import { canAdd, shouldMerge } from './formRules';
import { describePosition, readStoredPosition, type StoredPosition } from './storedPosition';
import { FormRow, type FormRowProps } from '../../components/formParts';
import { UploadDocumentChooser } from './UploadDocumentChooser';

export interface GeoTaggingFormProps {
  IndexRowID: number;
  surveyNo: string | null;
  propertyArea: string | null;
  propertyMeasurement: string | null;
  propertyDescription: string | null;
  propertyName: string | null;
  ASUserID: string;
  loadGridData: () => void;
  setLoader: (on: boolean) => void;
  exitPopUp: (open: false) => void;
}

export const PICTURE_QUALITY = 0.5;
export const VIDEO_MAX_SECONDS = 30;
/** The chooser closes first; the upload follows this much later. */
export const UPLOAD_DELAY_MS = 500;
/** How often the position notice reads storage again while the form is open. */
const POSITION_REFRESH_MS = 5000;

export const UPLOAD_FAILED = 'कागदपत्र अपलोड झाले नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.';
export const CAMERA_DENIED = 'कॅमेरा वापरण्याची परवानगी नाही. फोनच्या सेटिंग्जमध्ये या ॲपला कॅमेरा वापरू द्या.';
export const SAVE_FAILED = 'माहिती जतन झाली नाही. नेटवर्क तपासून पुन्हा "Add" दाबा.';

interface Video {
  base64: string;
  size: number;
}

export function GeoTaggingForm(props: GeoTaggingFormProps) {
  const { ASUserID, IndexRowID, setLoader } = props;
  const mounted = useMounted();
  const [surveyNo, setSurveyNo] = useState(props.surveyNo ?? '');
  const [area, setArea] = useState(props.propertyArea ?? '');
  const [measurement, setMeasurement] = useState(props.propertyMeasurement ?? '');
  const [description, setDescription] = useState(props.propertyDescription ?? '');
  const [docTypes, setDocTypes] = useState<DropdownOption[]>([]);
  const [docTypeId, setDocTypeId] = useState<number | null>(null);
  const [photo, setPhoto] = useState('');
  const [video, setVideo] = useState<Video | null>(null);
  const [mediaTaken, setMediaTaken] = useState(false);
  const [uploaded, setUploaded] = useState(0);
  const [pdfSource, setPdfSource] = useState(false);
  const [chooserShown, setChooserShown] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [position, setPosition] = useState<StoredPosition | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [refusal, setRefusal] = useState<string | null>(null);

  // The list's loader, read when called: the document types are asked for once, whatever the list hands in.
  const loader = useRef(setLoader);
  useEffect(() => {
    loader.current = setLoader;
  }, [setLoader]);
  const setBusy = useCallback((on: boolean) => {
    setBusyState(on);
    setProgress(null);
    loader.current(on);
  }, []);
  const onProgress = (sent: number, total: number) => {
    if (mounted.current && total > 0) setProgress(Math.min(1, sent / total));
  };

  useEffect(() => {
    fetchLookup('availableDocTypes', {}, ASUserID).then((result) => {
      if (!mounted.current) return;
      if (result.kind === 'options') {
        setDocTypes(result.options);
        setDocTypeId(result.options[0]?.value ?? null);
        return;
      }
      setDocTypes([]);
      setDocTypeId(null);
      if (result.kind === 'failure') {
        debugLog('document types', result.kind);
        setBusy(false);
      }
    });
  }, [ASUserID, mounted, setBusy]);

  useEffect(() => {
    const read = () =>
      readStoredPosition()
        .then((stored) => {
          if (!mounted.current) return;
          setPosition(stored);
          setNow(Date.now());
        })
        .catch((error) => debugLog('stored position', error));
    read();
    const timer = setInterval(read, POSITION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [mounted]);

  /** A cancel changes nothing; a refused camera permission says how to allow it. */
  const taken = <R extends { kind: string }>(result: R): result is Exclude<R, { kind: 'cancelled' | 'denied' }> => {
    if (result.kind === 'denied') showToast(CAMERA_DENIED, 'long', 'bottom');
    return result.kind !== 'cancelled' && result.kind !== 'denied';
  };

  /** A file over its limit is refused before it is read or sent; everything else stays. */
  const withinLimit = (kind: MediaKind, bytes: number): boolean => {
    if (bytes <= MEDIA_LIMITS[kind]) {
      setRefusal(null);
      return true;
    }
    const text = refusalText(kind, bytes);
    setRefusal(text);
    showToast(text, 'long', 'bottom');
    return false;
  };

  const takePhoto = async () => {
    const result = await takePicture(PICTURE_QUALITY).catch((error) => {
      debugLog('photo capture', error);
      return { kind: 'cancelled' } as const;
    });
    if (!mounted.current || !taken(result)) return;
    if (!withinLimit('photo', base64Bytes(result.base64))) return;
    setPhoto(result.base64);
    setMediaTaken(true);
  };

  const takeVideo = async () => {
    try {
      const result = await recordVideo(VIDEO_MAX_SECONDS, PICTURE_QUALITY);
      if (!mounted.current || !taken(result)) return;
      const size = result.video.size ?? (await fileSize(result.video));
      if (!mounted.current || !withinLimit('video', size)) return;
      const base64 = await readAsBase64(result.video);
      if (!mounted.current) return;
      setVideo({ base64, size });
      setMediaTaken(true);
    } catch (error) {
      debugLog('video capture', error);
    }
  };

  const upload = (flag: 'Insert' | 'Gallery', base64: string) => {
    setTimeout(async () => {
      if (!mounted.current) return;
      setBusy(true);
      const reply = await postTempUpload(tempUploadFields(IndexRowID, base64, flag, ASUserID), onProgress);
      if (!mounted.current) return;
      setBusy(false);
      if (!reply.ok) {
        debugLog(`temporary upload ${flag}`, reply.problem);
        showToast(UPLOAD_FAILED, 'short', 'bottom');
      } else if (passesStatusOnly(reply.body)) {
        setUploaded((count) => count + 1);
        toastServerText(reply.body.message);
      } else {
        showToast(flag === 'Insert' ? messages.capturePhotoAgain : messages.uploadFileAgain, 'short', 'bottom');
      }
    }, UPLOAD_DELAY_MS);
  };

  const scanPage = async () => {
    setPdfSource(false);
    const result = await takePicture(PICTURE_QUALITY).catch((error) => {
      debugLog('page capture', error);
      return { kind: 'cancelled' } as const;
    });
    if (!mounted.current || !taken(result)) return;
    if (!withinLimit('page', base64Bytes(result.base64))) return;
    setChooserShown(false);
    upload('Insert', result.base64);
  };

  const pickPdf = async () => {
    setPdfSource(true);
    try {
      const picked = await pickFile('application/pdf');
      if (!mounted.current || picked.kind === 'cancelled') return;
      const size = picked.file.size || (await fileSize(picked.file));
      if (!mounted.current || !withinLimit('pdf', size)) return;
      const base64 = await readAsBase64(picked.file);
      if (!mounted.current) return;
      setChooserShown(false);
      upload('Gallery', base64);
    } catch (error) {
      debugLog('document pick', error);
    }
  };

  const documents = { description, docTypeId, mediaTaken, pdfSource, uploaded };
  const addEnabled = canAdd(documents);

  const merge = async () => {
    const reply = await postMerge(tempUploadFields(IndexRowID, '', 'Merge', ASUserID));
    if (!reply.ok) return debugLog('merge', reply.problem);
    // A merge answered after the save has closed the form changes nothing: its toast would hide the save's.
    if (!mounted.current) return;
    if (passesStatusOnly(reply.body)) toastServerText(reply.body.message);
    else showToast(messages.somethingWentWrongCapital, 'short', 'bottom');
  };

  const save = async () => {
    if (!addEnabled || docTypeId === null) return;
    const reading = readStoredPosition();
    // The merge goes out first and is not waited for; it shows its own toast.
    if (shouldMerge(documents)) void merge();
    const stored = await reading.catch((error) => {
      debugLog('stored position', error);
      return null;
    });
    if (!mounted.current) return;
    setBusy(true);
    const fields = geoTaggingSaveFields(
      { id: IndexRowID, surveyNo, area, measurement, photo, video, position: stored, description, docTypeId },
      ASUserID,
    );
    const reply = await postGeoTaggingSave(fields, onProgress);
    if (!mounted.current) return;
    setBusy(false);
    if (!reply.ok) {
      debugLog('geo-tagging save', reply.problem);
      showToast(SAVE_FAILED, 'short', 'bottom');
      return;
    }
    toastServerText(reply.body.message);
    // A refused save keeps the form with what was captured on site, so "Add" can send it again.
    if (!passesStatusOnly(reply.body)) return;
    props.loadGridData();
    props.exitPopUp(false);
  };

  const notice = position ? describePosition(position, now) : null;
  const icon = 26;
  return (
    <FormSheet
      title="मालमत्ता जिओ टॅगिंग"
      onClose={() => props.exitPopUp(false)}
      busy={busy}
      progress={progress}
      testID="geo-tagging-form"
    >
      <Row label=" मालमत्तेचे नाव:">
        <Text style={styles.value}>{props.propertyName ?? ''}</Text>
      </Row>
      <Row label=" सर्वे क्रं :">
        <Field testID="geo-surveyNo" value={surveyNo} onChange={setSurveyNo} placeholder="सर्वे क्रं" />
      </Row>
      <Row label=" क्षेत्र(गुंठा) :">
        <Field testID="geo-area" value={area} onChange={setArea} placeholder="क्षेत्र" />
      </Row>
      <Row label=" मोजमाप(sq ft.) :">
        <Field testID="geo-measurement" value={measurement} onChange={setMeasurement} placeholder="मोजमाप" />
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
      </Row>
      <Row label=" मालमत्तेचे वर्णन" required>
        <Field
          testID="geo-description"
          value={description}
          onChange={setDescription}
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
          onChange={setDocTypeId}
        />
      </Row>
      {docTypeId !== NO_DOCUMENT_TYPE_ID ? (
        <Row label=" कागदपत्रे" required>
          <Pressable
            testID="geo-documents"
            accessibilityRole="button"
            accessibilityLabel={uploaded > 0 ? `कागदपत्र जोडा (${uploaded} जोडली)` : 'कागदपत्र जोडा'}
            style={styles.icons}
            onPress={() => setChooserShown(true)}
          >
            {uploaded > 0 ? (
              <Text testID="geo-documents-count" style={styles.count}>
                {uploaded}
              </Text>
            ) : null}
            <Ionicons name="document-attach" size={icon} color="black" />
          </Pressable>
        </Row>
      ) : null}
      {refusal ? (
        <Text testID="geo-refusal" style={styles.refusal}>
          {refusal}
        </Text>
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
      <View style={styles.buttons}>
        <Pressable
          testID="geo-add"
          accessibilityRole="button"
          accessibilityLabel="माहिती जतन करा"
          accessibilityState={{ disabled: !addEnabled }}
          disabled={!addEnabled}
          onPress={save}
          style={[styles.button, { backgroundColor: addEnabled ? primaryColor : '#9e9e9e' }]}
        >
          <Text style={styles.buttonText}>Add</Text>
        </Pressable>
        <Pressable
          testID="geo-cancel"
          accessibilityRole="button"
          accessibilityLabel="रद्द करा"
          onPress={() => props.exitPopUp(false)}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
      </View>
      <UploadDocumentChooser
        isModalVisible={chooserShown}
        toggleModal={() => setChooserShown((shown) => !shown)}
        exitPopUp={() => setChooserShown(false)}
        pickDocument={scanPage}
        _pickDocfromgallary={pickPdf}
      />
      {previewShown ? (
        <Layer kind="sheet" onBack={() => setPreviewShown(false)}>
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

function Row(props: Omit<FormRowProps, 'labelWidth'>) {
  return <FormRow {...props} labelWidth="42%" />;
}

function Field(props: {
  testID: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
}) {
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.placeholder}
      style={styles.input}
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.placeholder}
      placeholderTextColor="#888"
      multiline={props.multiline}
    />
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 14, color: '#000' },
  input: { borderBottomWidth: 1, borderBottomColor: primaryColor, fontSize: 15, paddingVertical: 6, color: '#000' },
  icons: { flexDirection: 'row', alignItems: 'center', columnGap: 14, paddingVertical: 4, alignSelf: 'flex-start' },
  size: { fontSize: 13, color: '#333' },
  count: { fontSize: 18, fontWeight: 'bold', color: 'green' },
  refusal: { color: 'red', fontSize: 13, marginVertical: 4 },
  position: { marginTop: 8, padding: 8, borderRadius: 6, backgroundColor: '#eef5fa' },
  positionText: { fontSize: 12, color: '#000' },
  warning: { fontSize: 12, color: '#b35c00', marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 14 },
  button: { minWidth: 110, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  cancel: { backgroundColor: 'red' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  previewVeil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  previewCard: { backgroundColor: '#fff', borderRadius: 8, padding: 8 },
  previewClose: { alignSelf: 'flex-end', marginBottom: 4 },
  previewImage: { width: 300, height: 500 },
});
