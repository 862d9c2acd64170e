// What was recorded for one asset: its photograph, video, document and position. Files open in the
// viewers (the sheet closes first and comes back when a viewer returns); the position opens a map.
import { AntDesign, Entypo, MaterialCommunityIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { fileLink } from '../../api/request';
import { Layer } from '../../components/Layer';
import { primaryColor } from '../../config';
import { showToast } from '../../platform/toast';
import type { AddStackParamList } from '../routes';
import { openGps } from './mapLink';
import { hasPosition } from './storedPosition';

export const NO_DATA = 'No data available';

export interface AssetDetailsSheetProps {
  isModalVisible: boolean;
  exitPopUp: (open: false) => void;
  data: PropertyRegistration;
}

interface Tile {
  key: string;
  icon: ReactNode;
  caption: string;
  label: string;
  present: boolean;
  open: () => void;
}

export function AssetDetailsSheet({ isModalVisible, exitPopUp, data }: AssetDetailsSheetProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  const { height } = useWindowDimensions();
  // Taken when the sheet is created; the list creates it anew for every showing.
  const [stamp] = useState(() => Date.now());
  if (!isModalVisible) return null;

  const link = (path: string | null) => fileLink(path ?? '', stamp);
  const view = (go: () => void) => () => {
    exitPopUp(false);
    go();
  };
  const size = 40;
  const tiles: Tile[] = [
    {
      key: 'photo',
      icon: <Entypo name="images" size={size} color={primaryColor} />,
      caption: 'मालमत्ता फोटो',
      label: 'मालमत्ता फोटो पहा',
      present: Boolean(data.propertyPhotoPath),
      open: view(() =>
        navigation.navigate('ViewImageFile', { ImageUrl: link(data.propertyPhotoPath), screenName: 'AssetGeoTagging' }),
      ),
    },
    {
      key: 'video',
      icon: <Entypo name="video" size={size} color={primaryColor} />,
      caption: 'मालमत्ता व्हिडिओ',
      label: 'मालमत्ता व्हिडिओ पहा',
      present: Boolean(data.propertyVideoPath),
      open: view(() =>
        navigation.navigate('ViewVideo', { VideoUrl: link(data.propertyVideoPath), screenName: 'AssetGeoTagging' }),
      ),
    },
    {
      key: 'document',
      icon: <MaterialCommunityIcons name="file-pdf" size={size} color={primaryColor} />,
      caption: 'कागदपत्रे',
      label: 'कागदपत्रे पहा',
      present: Boolean(data.propertyDocPath),
      open: view(() =>
        navigation.navigate('ViewPdfFile', { PdfUrl: link(data.propertyDocPath), screenName: 'AssetGeoTagging' }),
      ),
    },
    {
      key: 'location',
      icon: <Entypo name="location" size={size} color={primaryColor} />,
      caption: 'लोकेशन',
      label: 'नकाशावर स्थान पहा',
      present: hasPosition(data.propertyLatitude, data.propertyLongitude),
      open: () => void openGps(data.propertyLatitude!, data.propertyLongitude!),
    },
  ];

  return (
    <Layer kind="sheet" onBack={() => exitPopUp(false)}>
      <View style={[styles.veil, { paddingTop: Math.round(height * 0.28) }]}>
        <View style={styles.card} testID="asset-details">
          <View style={styles.heading}>
            <Text style={styles.title}>{data.property_Name ?? ''}</Text>
            <Pressable
              testID="asset-details-close"
              accessibilityRole="button"
              accessibilityLabel="बंद करा"
              hitSlop={8}
              onPress={() => exitPopUp(false)}
            >
              <AntDesign name="closecircle" size={24} color={primaryColor} />
            </Pressable>
          </View>
          <View style={styles.rule} />
          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <View key={tile.key} style={styles.tile}>
                <Pressable
                  testID={`asset-details-${tile.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={tile.label}
                  onPress={tile.present ? tile.open : () => showToast(NO_DATA, 'short', 'bottom')}
                >
                  {tile.icon}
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
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#000', marginRight: 8 },
  rule: { height: 1, backgroundColor: '#ccc', marginVertical: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 12 },
  tile: {
    width: '44%',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 8,
    paddingVertical: 12,
  },
  caption: { marginTop: 6, fontSize: 13, color: '#000', textAlign: 'center' },
});
