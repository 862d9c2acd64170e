// The Home tab: the register's total, counts by taluka and by department or ownership, and five charts.
// The tab shell builds it for every role, so its requests and the position capture run for role "8" too,
// though that role sees only the district logo.
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { messages } from '../api/messages';
import { dashboardShowsCounts } from '../api/roles';
import { useScreenStore } from '../api/screenStore';
import { useSignedInUser } from '../app/UserContext';
import { Indicator } from '../components/Indicator';
import { NetworkStatusNotice } from '../components/NetworkStatusNotice';
import { primaryColor } from '../config';
import { startLocationCapture } from './captureLocation';
import {
  AssetAvailableDocumentsGraph,
  AssetReceivedTypeGraph,
  AssetTypeGraph,
  AssetUserGraph,
  CurrentPossessionGraph,
} from './charts';
import { CountModeSwitch } from './CountModeSwitch';
import { type ChartKey, DashboardController } from './dashboardController';
import { DashboardFilterBar } from './DashboardFilterBar';

export const TOTAL_LABEL = 'एकूण मालमत्ता';

/** Room under the last chart for the tab bar and its raised Add disc. */
const BOTTOM_ROOM = 90;

export function DashboardScreen() {
  const user = useSignedInUser();
  // The capture starts before the dashboard's requests go out.
  useEffect(() => startLocationCapture(), []);
  const [state, controller] = useScreenStore(() => new DashboardController({ userId: user.ASUserID }));
  const notLoaded = (chart: ChartKey) => state.notLoaded.includes(chart);

  return (
    <View style={styles.screen} testID="dashboard-screen">
      {/* The root layer draws it only while Home is the tab shown, so it never covers the Add tab. */}
      <Indicator show={state.busy} />
      <NetworkStatusNotice text={messages.noInternet} />
      {!dashboardShowsCounts(user.ASRoleID) ? (
        <View style={styles.logoArea}>
          <Image
            testID="dashboard-logo"
            accessibilityLabel="जिल्हा परिषद बोधचिन्ह"
            source={require('../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="dashboard-scroll">
          <View style={styles.totalRow} accessible accessibilityLabel={`${TOTAL_LABEL} ${state.total}`}>
            <Text style={styles.totalLabel}>{TOTAL_LABEL}</Text>
            <Text style={styles.totalValue} testID="dashboard-total">
              {state.total}
            </Text>
          </View>
          <CountModeSwitch
            navigatorName={state.navigatorName}
            setnavigatorName={(mode) => controller.chooseMode(mode)}
            setcardID={(id) => controller.chooseCard(id)}
          />
          <DashboardFilterBar
            talukaDDL={state.talukaDDL}
            talukaID={state.talukaID}
            settalukaID={(id) => controller.chooseTaluka(id)}
            departmentCards={state.departmentCards}
            ownerWiseCards={state.ownerWiseCards}
            cardID={state.cardID}
            setcardID={(id) => controller.chooseCard(id)}
            navigatorName={state.navigatorName}
          />
          <AssetTypeGraph slices={state.assetTypeGraphData} notLoaded={notLoaded('assetTypeGraphData')} />
          <AssetReceivedTypeGraph
            series={state.assetReceivedTypeGraphData}
            notLoaded={notLoaded('assetReceivedTypeGraphData')}
          />
          <AssetAvailableDocumentsGraph
            slices={state.assetAvailableDocumentsGraphData}
            notLoaded={notLoaded('assetAvailableDocumentsGraphData')}
          />
          <CurrentPossessionGraph
            series={state.currentPossesionGraphData}
            notLoaded={notLoaded('currentPossesionGraphData')}
          />
          <AssetUserGraph series={state.useWiseAssetGraphData} notLoaded={notLoaded('useWiseAssetGraphData')} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eef3f7' },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: '100%', height: '100%', maxWidth: 360, maxHeight: 360 },
  content: { paddingBottom: BOTTOM_ROOM },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    paddingVertical: 14,
  },
  totalLabel: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  totalValue: { fontSize: 22, fontWeight: 'bold', color: primaryColor, marginLeft: 12 },
});
