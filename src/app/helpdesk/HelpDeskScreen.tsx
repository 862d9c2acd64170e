import { Feather } from '../../components/icons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { passesCodeAndData } from '../../api/envelope';
import { messages } from '../../api/messages';
import { fetchTrainingVideos, type TrainingVideo } from '../../api/trainingVideos';
import { Indicator } from '../../components/Indicator';
import { primaryColor, supportEmail, supportPhone } from '../../config';
import { openExternalLink, platformOS } from '../../platform/linking';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { useMounted } from '../../components/useMounted';
import { TrainingVideoCard } from './TrainingVideoCard';

export function telephoneLink(os: string, number: string): string {
  return `${os === 'android' ? 'tel:' : 'telprompt:'}${number}`;
}

export function HelpDeskScreen() {
  // The video request goes out as the screen first shows, so the screen starts busy.
  const [busy, setBusy] = useState(true);
  const [videos, setVideos] = useState<TrainingVideo[]>([]);
  const mounted = useMounted();

  // Loaded once per creation of the screen; there is no refresh.
  useEffect(() => {
    fetchTrainingVideos().then((reply) => {
      if (!mounted.current) return;
      if (!reply.ok) {
        debugLog('training videos', reply.problem);
        showToast(messages.somethingWentWrongSpace, 'short', 'center');
      } else if (passesCodeAndData(reply.body)) {
        setVideos(reply.body.data);
      }
      setBusy(false);
    });
  }, [mounted]);

  return (
    <View style={styles.screen} testID="helpdesk-screen">
      <Indicator show={busy} />
      <FlatList
        data={videos}
        numColumns={2}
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
