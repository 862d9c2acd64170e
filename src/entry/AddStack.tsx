import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { primaryColor } from '../config';
import { AddHome } from './AddHome';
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

// Screens of the stack with their header titles; the menu offers exactly these.
const SCREENS: readonly {
  name: Exclude<keyof AddStackParamList, 'AddHome'>;
  title: string;
  component: React.ComponentType<any>;
}[] = [
  { name: 'AssetRegistration', title: 'मालमत्ता नोंदणी', component: AssetRegistrationScreen },
  { name: 'ViewImageFile', title: 'मालमत्ता फोटो', component: ViewImageFile },
  { name: 'ViewPdfFile', title: 'कागदपत्रे', component: ViewPdfFile },
  { name: 'ViewVideo', title: 'मालमत्ता व्हिडिओ', component: ViewVideo },
];

const AVAILABLE = SCREENS.map((screen) => screen.name);

function Menu() {
  return <AddHome availableRoutes={AVAILABLE} />;
}

export function AddStack() {
  return (
    <Stack.Navigator initialRouteName="AddHome">
      <Stack.Screen name="AddHome" component={Menu} options={{ headerShown: false, title: 'मालमत्ता व्यवस्थापन प्रणाली' }} />
      {SCREENS.map((screen) => (
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component} options={headed(screen.title)} />
      ))}
    </Stack.Navigator>
  );
}
