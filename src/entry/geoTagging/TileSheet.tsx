// The small sheet the geo-tagging screens open over the list: a title with a close icon, a rule, and a
// grid of large icon tiles, each with its caption. Only the icons react.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AntDesign } from '../../components/icons';
import { Layer } from '../../components/Layer';
import { primaryColor } from '../../config';

export interface SheetTile {
  key: string;
  icon: ReactNode;
  caption: string;
  /** Spoken name of the tile's icon. */
  label: string;
  onPress: () => void;
}

export interface TileSheetProps {
  /** Names the card; its close icon and tiles are named after it (`<testID>-close`, `<testID>-<key>`). */
  testID: string;
  title: string;
  titleSize: number;
  /** Share of the window height above the card. */
  top: number;
  tilePadding: number;
  tiles: readonly SheetTile[];
  onClose: () => void;
  onBack: () => void;
}

export function TileSheet({ testID, title, titleSize, top, tilePadding, tiles, onClose, onBack }: TileSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Layer kind="sheet" title={title} onBack={onBack}>
      <View style={[styles.veil, { paddingTop: Math.round(height * top) }]}>
        <View style={styles.card} testID={testID}>
          <View style={styles.heading}>
            <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
            <Pressable
              testID={`${testID}-close`}
              accessibilityRole="button"
              accessibilityLabel="बंद करा"
              hitSlop={8}
              onPress={onClose}
            >
              <AntDesign name="closecircle" size={24} color={primaryColor} />
            </Pressable>
          </View>
          <View style={styles.rule} />
          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <View key={tile.key} style={[styles.tile, { paddingVertical: tilePadding }]}>
                <Pressable
                  testID={`${testID}-${tile.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={tile.label}
                  onPress={tile.onPress}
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
  title: { flex: 1, fontWeight: 'bold', color: '#000', marginRight: 8 },
  rule: { height: 1, backgroundColor: '#ccc', marginVertical: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 12 },
  tile: { width: '44%', alignItems: 'center', borderWidth: 1, borderColor: primaryColor, borderRadius: 8 },
  caption: { marginTop: 6, fontSize: 13, color: '#000', textAlign: 'center' },
});
