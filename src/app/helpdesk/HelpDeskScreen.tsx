/*
 * Lists the training videos in two columns, with the support phone and mail links beneath them.
 * The HelpDesk store makes the request and holds its result; this screen only draws the store's
 * busy flag and videos. Pressing a card opens the player through the card's own navigation, while
 * the support rows hand a link to openExternalLink.
 */
import { Feather } from '../../components/icons';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useScreenStore } from '../../api/screenStore';
import { Indicator } from '../../components/Indicator';
import { primaryColor, supportEmail, supportPhone } from '../../config';
import { openExternalLink, platformOS } from '../../platform/linking';
import { HelpDesk } from './helpDesk';
import { cardWidth, CARD_MARGIN, TrainingVideoCard } from './TrainingVideoCard';

/**
 * The platform is a parameter, so the result depends on the arguments alone, and the number is
 * appended unchanged: telephoneLink('android', '123') gives 'tel:123'.
 */
export function telephoneLink(os: string, number: string): string {
  return `${os === 'android' ? 'tel:' : 'telprompt:'}${number}`;
}

export function HelpDeskScreen() {
  // The store is built by a factory and starts with busy true and no videos, so the spinner shows
  // from the first render. When the request fails, the list stays empty.
  const [{ busy, videos }] = useScreenStore(() => new HelpDesk());
  // Changes with rotation or resizing and so redraws the rows; each card reads the same window
  // width itself, which keeps row and cards in step.
  const window = useWindowDimensions();

  // A row is as wide as two cards with their margins. At a window width of 400, cardWidth gives
  // 180 and the row 2 * (180 + 10) = 380; at 1000 the card stops at 320 and the row at 660. The
  // support block is the list's footer, so it scrolls with the cards and still appears when there
  // are no videos.
  return (
    <View style={styles.screen} testID="helpdesk-screen">
      <Indicator show={busy} />
      <FlatList
        data={videos}
        numColumns={2}
        // The two columns keep together in the middle when the cards are narrower than half the window.
        columnWrapperStyle={{ width: 2 * (cardWidth(window.width) + 2 * CARD_MARGIN), alignSelf: 'center' }}
        keyExtractor={(video) => String(video.id)}
        renderItem={({ item }) => (
          <TrainingVideoCard videoName={item.videoName} videoPath={item.videoPath} id={item.id} />
        )}
        contentContainerStyle={styles.grid}
        ListFooterComponent={
          <View style={styles.support}>
            <Text style={styles.heading}>Customer Support</Text>
            <Pressable
              testID="support-phone"
              accessibilityRole="link"
              style={styles.row}
              onPress={() => openExternalLink(telephoneLink(platformOS, supportPhone))}
            >
              <Feather name="phone" size={18} color={primaryColor} />
              <Text style={styles.link}>{`Contact No.: ${supportPhone}`}</Text>
            </Pressable>
            <Pressable
              testID="support-mail"
              accessibilityRole="link"
              style={styles.row}
              onPress={() => openExternalLink(`mailto:${supportEmail}`)}
            >
              <Feather name="mail" size={18} color={primaryColor} />
              <Text style={styles.link}>{`Email ID: ${supportEmail}`}</Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  grid: { padding: 5 },
  support: { alignItems: 'center', paddingVertical: 24 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10, color: '#000' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  link: { marginLeft: 8, color: primaryColor, textDecorationLine: 'underline', fontSize: 15 },
});
