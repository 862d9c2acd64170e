import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppHeader } from '../components/AppHeader';
import { bannerHeader } from '../components/bannerHeader';
import { namedBackButton } from '../components/headerBack';
import { screenBody } from '../components/ScreenBody';
import { primaryColor } from '../config';
import { AddHome } from './AddHome';
import { AssetEvaluationScreen } from './evaluation/AssetEvaluationScreen';
import { AssetGeoTaggingScreen } from './geoTagging/AssetGeoTaggingScreen';
import { AssetNameMasterScreen } from './masters/AssetNameMasterScreen';
import { GramPanchayatMasterScreen } from './masters/GramPanchayatMasterScreen';
import { VillageMasterScreen } from './masters/VillageMasterScreen';
import { AssetPossessionScreen } from './possession/AssetPossessionScreen';
import { AssetRegistrationScreen } from './registration/AssetRegistrationScreen';
import type { AddStackParamList } from './routes';
import { ViewImageFile } from './viewers/ViewImageFile';
import { ViewPdfFile } from './viewers/ViewPdfFile';
import { ViewVideo } from './viewers/ViewVideo';

const Stack = createNativeStackNavigator<AddStackParamList>();

const headed = (title: string): NativeStackNavigationOptions => ({
  title,
  headerShown: true,
  headerStyle: { backgroundColor: primaryColor },
  headerTintColor: '#fff',
});

type StackRoute = Exclude<keyof AddStackParamList, 'AddHome'>;

/** Header title of every route of the stack. */
export const ROUTE_TITLES: Record<StackRoute, string> = {
  NewGrampanchayat: 'ग्रामपंचायत मास्टर',
  NewVillage: 'गाव मास्टर',
  NewAssets: 'मालमत्ता मास्टर',
  AssetRegistration: 'मालमत्ता नोंदणी',
  AssetGeoTagging: 'मालमत्ता जिओ टॅगिंग',
  AssetEvaluation: 'मालमत्ता मूल्यांकन',
  AssetPossessionAndUse: 'मालमत्ता ताबा व वापर माहिती',
  ViewImageFile: 'मालमत्ता फोटो',
  ViewPdfFile: 'कागदपत्रे',
  ViewVideo: 'मालमत्ता व्हिडिओ',
};

// The screens this build holds; the menu offers exactly these. Each screen types its own route props,
// which a table of several routes cannot express, hence the loose component type here.
const SCREENS: Partial<Record<StackRoute, ComponentType<any>>> = {
  NewGrampanchayat: GramPanchayatMasterScreen,
  NewVillage: VillageMasterScreen,
  NewAssets: AssetNameMasterScreen,
  AssetRegistration: AssetRegistrationScreen,
  AssetGeoTagging: AssetGeoTaggingScreen,
  AssetEvaluation: AssetEvaluationScreen,
  AssetPossessionAndUse: AssetPossessionScreen,
  ViewImageFile,
  ViewPdfFile,
  ViewVideo,
};

const AVAILABLE = Object.keys(SCREENS) as StackRoute[];

function Menu() {
  return <AddHome availableRoutes={AVAILABLE} />;
}

export function AddStack() {
  return (
    <Stack.Navigator
      initialRouteName="AddHome"
      screenOptions={({ navigation }) => ({ headerLeft: namedBackButton(navigation), header: bannerHeader })}
      screenLayout={screenBody}
    >
      <Stack.Screen
        name="AddHome"
        component={Menu}
        options={{ header: () => <AppHeader />, title: 'मालमत्ता व्यवस्थापन प्रणाली' }}
      />
      {AVAILABLE.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]!} options={headed(ROUTE_TITLES[name])} />
      ))}
    </Stack.Navigator>
  );
}
