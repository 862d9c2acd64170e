/*
 * Joins the video list and the player into one stack, used by both the login side and the
 * signed-in tabs. The parameter list also types the address table in linking.ts, so a route added
 * here needs a path there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenBody } from '../../components/ScreenBody';
import { HelpDeskScreen } from './HelpDeskScreen';
import { TrainingVideoPlayer } from './TrainingVideoPlayer';

export type HelpDeskStackParamList = {
  HelpDeskScreen: undefined;
  /**
   * VideoUrl is the finished link, stamp included, built by the card.
   */
  TrainingVideoPlayer: { VideoUrl: string; screenName: 'HelpDesk' };
};

const Stack = createNativeStackNavigator<HelpDeskStackParamList>();

/** The same stack on both sides; the enclosing route's header stays the only header. */
export function HelpDeskStack() {
  return (
    <Stack.Navigator initialRouteName="HelpDeskScreen" screenOptions={{ headerShown: false }} screenLayout={screenBody}>
      <Stack.Screen name="HelpDeskScreen" component={HelpDeskScreen} />
      <Stack.Screen name="TrainingVideoPlayer" component={TrainingVideoPlayer} />
    </Stack.Navigator>
  );
}
