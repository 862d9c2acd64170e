// What was recorded for one asset: its photograph, video, document and position. Files open in the
// viewers (the sheet closes first and comes back when a viewer returns); the position opens a map.
import { Entypo, MaterialCommunityIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';

import type { PropertyRegistration } from '../../../contract';
import { fileLink } from '../../api/request';
import { primaryColor } from '../../config';
import { showToast } from '../../platform/toast';
import type { AddStackParamList } from '../routes';
import { openGps } from './mapLink';
import { hasPosition } from './storedPosition';
import { TileSheet } from './TileSheet';

/**
 * Shown as a short toast when a tile with nothing behind it is tapped.
 */
export const NO_DATA = 'No data available';

export interface AssetDetailsSheetProps {
  exitPopUp: (open: false) => void;
  data: PropertyRegistration;
}

/**
 * One tile of the sheet. Its open action is written as if the item exists; present decides whether
 * a tap may reach it.
 */
interface Tile {
  key: string;
  icon: ReactNode;
  caption: string;
  label: string;
  present: boolean;
  open: () => void;
}

/**
 * Draws the same four tiles for every asset, whether or not anything was recorded, and settles at
 * the tap what happens.
 */
export function AssetDetailsSheet({ exitPopUp, data }: AssetDetailsSheetProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  // Taken when the sheet is created; the list creates it anew for every showing.
  const [stamp] = useState(() => Date.now());
  // All links of one showing carry the same stamp, so drawing the sheet again does not change
  // them. The link is built at the tap, inside the tile's open action.
  const link = (path: string | null) => fileLink(path ?? '', stamp);
  // Turns a navigation step into a tap handler that closes the sheet before moving on. The three
  // file tiles use it; the position tile does not, so the sheet stays open behind the map.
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
      // The assertions rest on present: a tap calls open only when hasPosition has accepted this
      // same pair.
      open: () => void openGps(data.propertyLatitude!, data.propertyLongitude!),
    },
  ];

  // A tile without data keeps its place and stays tappable, but its tap gives the toast instead of
  // open. Close and back both end in the same exitPopUp(false).
  return (
    <TileSheet
      testID="asset-details"
      title={data.property_Name ?? ''}
      titleSize={16}
      top={0.28}
      tilePadding={12}
      tiles={tiles.map((tile) => ({
        ...tile,
        onPress: tile.present ? tile.open : () => showToast(NO_DATA, 'short', 'bottom'),
      }))}
      onClose={() => exitPopUp(false)}
      onBack={() => exitPopUp(false)}
    />
  );
}
