// One layer above the whole app, at the root, for what must lie above every screen, header and tab bar:
// the form sheets and the busy overlays. A `Layer` stays where its screen declares it (so it lives and
// ends with that screen) but draws in the root layer: the screens' overlays first, then each sheet with
// its own overlay above it. The hardware back button goes to the topmost layer that takes it. Toasts are
// drawn after the layer, so they stay visible above any open sheet.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { onHardwareBack } from '../platform/backButton';

interface Entry {
  id: number;
  /** 0 for what belongs to a screen, one more for each sheet it sits in. */
  depth: number;
  /** At one depth, a sheet lies beneath the overlays drawn in it. */
  kind: 'sheet' | 'overlay';
  node: ReactNode;
  onBack?: () => void;
  /** The screen the layer belongs to: drawn only while that screen is the one shown. */
  navigation?: ScreenNavigation;
}

/** What the host needs of a screen's navigation to follow whether the screen is shown. */
interface ScreenNavigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

interface Registry {
  put(entry: Entry): void;
  remove(id: number): void;
}

const RegistryContext = createContext<Registry | null>(null);
const DepthContext = createContext(0);

let nextId = 1;

const order = (a: Entry, b: Entry) =>
  a.depth - b.depth || (a.kind === b.kind ? 0 : a.kind === 'sheet' ? -1 : 1) || a.id - b.id;

export function LayerHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const registry = useMemo<Registry>(
    () => ({
      put: (entry) => setEntries((all) => [...all.filter((e) => e.id !== entry.id), entry].sort(order)),
      remove: (id) => setEntries((all) => all.filter((e) => e.id !== id)),
    }),
    [],
  );
  // A screen kept alive behind another tab or screen (the dashboard behind the Add tab) draws nothing
  // over the one shown. Followed here, at the root, so no state changes inside a hidden screen.
  const [, refocus] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const screens = new Set(entries.map((entry) => entry.navigation).filter((n) => n !== undefined));
    const unsubscribe = [...screens].flatMap((n) => [n.addListener('focus', refocus), n.addListener('blur', refocus)]);
    return () => unsubscribe.forEach((off) => off());
  }, [entries]);
  const shown = entries.filter((entry) => !entry.navigation || entry.navigation.isFocused());
  const topBack = [...shown].reverse().find((entry) => entry.onBack)?.onBack;

  // Registered again whenever the layers change, so it is the last registered and is asked first.
  useEffect(() => {
    if (!topBack) return undefined;
    return onHardwareBack(() => {
      topBack();
      return true;
    });
  }, [topBack]);

  return (
    <RegistryContext.Provider value={registry}>
      <View style={styles.root}>
        {children}
        {shown.map((entry) => (
          <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.node}
          </View>
        ))}
      </View>
    </RegistryContext.Provider>
  );
}

export interface LayerProps {
  kind: 'sheet' | 'overlay';
  /** What the hardware back button does while this is the topmost layer. */
  onBack?: () => void;
  children: ReactNode;
}

/** Draws `children` in the root layer for as long as it is rendered. */
export function Layer({ kind, onBack, children }: LayerProps) {
  const registry = useContext(RegistryContext);
  const depth = useContext(DepthContext) + (kind === 'sheet' ? 1 : 0);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [id] = useState(() => nextId++);

  // The layer keeps the screen's navigation, so what a sheet opens returns to its screen.
  const node = (
    <DepthContext.Provider value={depth}>
      <NavigationRouteContext.Provider value={route}>
        <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
      </NavigationRouteContext.Provider>
    </DepthContext.Provider>
  );

  useLayoutEffect(() => {
    registry?.put({ id, depth, kind, node, onBack, navigation: navigation ?? undefined });
  });
  useLayoutEffect(() => () => registry?.remove(id), [registry, id]);

  // Without a host (a component rendered on its own) the layer draws in place and takes back itself.
  useEffect(() => (registry || !onBack ? undefined : onHardwareBack(() => (onBack(), true))), [registry, onBack]);
  return registry ? null : (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {node}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
