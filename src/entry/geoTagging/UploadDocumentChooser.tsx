// Where a document comes from: a page photographed with the camera, or a PDF picked on the phone. It does
// nothing itself; only its icons react, and the caller closes it once a capture or pick has succeeded.
import { AntDesign, Entypo } from '../../components/icons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Layer } from '../../components/Layer';
import { primaryColor } from '../../config';

export interface UploadDocumentChooserProps {
  isModalVisible: boolean;
  exitPopUp: (open: false) => void;
  toggleModal: () => void;
  pickDocument: () => void;
  _pickDocfromgallary: () => void;
}

export function UploadDocumentChooser(props: UploadDocumentChooserProps) {
  const { height } = useWindowDimensions();
  if (!props.isModalVisible) return null;
  const tiles = [
    { icon: 'camera', caption: 'Scan Using Camera', label: 'कॅमेऱ्याने कागदपत्र स्कॅन करा', onPress: props.pickDocument },
    {
      icon: 'images',
      caption: 'Upload From Gallery',
      label: 'फोनमधील PDF फाइल निवडा',
      onPress: props._pickDocfromgallary,
    },
  ] as const;
  return (
    <Layer kind="sheet" onBack={() => props.exitPopUp(false)}>
      <View style={[styles.veil, { paddingTop: Math.round(height * 0.3) }]}>
        <View style={styles.card} testID="upload-chooser">
          <View style={styles.heading}>
            <Text style={styles.title}>Upload Document</Text>
            <Pressable
              testID="upload-chooser-close"
              accessibilityRole="button"
              accessibilityLabel="बंद करा"
              hitSlop={8}
              onPress={props.toggleModal}
            >
              <AntDesign name="closecircle" size={24} color={primaryColor} />
            </Pressable>
          </View>
          <View style={styles.rule} />
          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <View key={tile.icon} style={styles.tile}>
                <Pressable
                  testID={`upload-chooser-${tile.icon}`}
                  accessibilityRole="button"
                  accessibilityLabel={tile.label}
                  onPress={tile.onPress}
                >
                  <Entypo name={tile.icon} size={44} color={primaryColor} />
                </Pressable>
                <Text style={styles.caption}>{tile.caption}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', paddingHorizontal: 16 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 14, width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000' },
  rule: { height: 1, backgroundColor: '#ccc', marginVertical: 10 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    width: '44%',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 8,
    paddingVertical: 14,
  },
  caption: { marginTop: 6, fontSize: 13, color: '#000', textAlign: 'center' },
});
