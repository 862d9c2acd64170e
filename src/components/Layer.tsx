// One layer above the whole app, at the root, for what must lie above every screen, header and tab bar:
// the form sheets and the busy overlays. A `Layer` stays where its screen declares it (so it lives and
// ends with that screen) but draws in the root layer: the screens' overlays first, then each sheet with
// its own overlay above it. The hardware back button goes to the topmost layer that takes it, and so does
// Escape in a browser while a sheet is open. Each sheet is a modal dialog named by its title (in the
// browser the focus moves into it and stays there, and what lies beneath is inert); the overlays declared
// in a sheet (its busy overlay, an open selection list) draw inside its dialog. Toasts are drawn after the
// layer, so they stay visible above any open sheet.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { onHardwareBack } from '../platform/backButton';
import { staysLiveOverDialogs, useModalDialog } from '../platform/modalDialog';

interface Entry {
  id: number;
  /** 0 for what belongs to a screen, one more for each sheet it sits in. */
  depth: number;
  /** At one depth, a sheet lies beneath the overlays drawn in it. */
  kind: 'sheet' | 'overlay';
  /** A sheet's name as a dialog. */
  title?: string;
  /** The sheet the layer is declared in, 0 for none: an overlay draws inside that sheet's dialog. */
  sheet: number;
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
/** The sheet whose content is being drawn, 0 outside any. */
const SheetContext = createContext(0);
/** What Escape does in an open sheet: what the back button would. */
const EscapeContext = createContext<() => void>(() => {});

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
  const sheetsShown = new Set(shown.filter((entry) => entry.kind === 'sheet').map((entry) => entry.id));

  // Registered again whenever the layers change, so it is the last registered and is asked first.
  useEffect(() => {
    if (!topBack) return undefined;
    return onHardwareBack(() => {
      topBack();
      return true;
    });
  }, [topBack]);
  const back = useRef(topBack);
  useLayoutEffect(() => {
    back.current = topBack;
  });
  const escape = useCallback(() => back.current?.(), []);

  return (
    <RegistryContext.Provider value={registry}>
      <EscapeContext.Provider value={escape}>
        <View style={styles.root}>
          {children}
          {shown
            .filter((entry) => entry.kind === 'sheet' || !sheetsShown.has(entry.sheet))
            .map((entry) =>
              entry.kind === 'sheet' ? (
                <SheetFrame key={entry.id} title={entry.title ?? ''}>
                  {entry.node}
                  {shown
                    .filter((overlay) => overlay.kind === 'overlay' && overlay.sheet === entry.id)
                    .map((overlay) => (
                      <OverlayFrame key={overlay.id}>{overlay.node}</OverlayFrame>
                    ))}
                </SheetFrame>
              ) : (
                <OverlayFrame key={entry.id}>{entry.node}</OverlayFrame>
              ),
            )}
        </View>
      </EscapeContext.Provider>
    </RegistryContext.Provider>
  );
}

/** An overlay: a veil that stays live while a dialog above it makes the rest inert. */
function OverlayFrame({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...staysLiveOverDialogs}>
      {children}
    </View>
  );
}

function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const frame = useRef<View>(null);
  useModalDialog(frame, useContext(EscapeContext));
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-label={title}
      // Phones mark the sheet's card modal for screen readers instead; in the browser the frame is the dialog.
      aria-modal={Platform.OS === 'web' ? true : undefined}
    >
      {children}
    </View>
  );
}

interface LayerBaseProps {
  /** What the hardware back button (and Escape, in a browser) does while this is the topmost layer. */
  onBack?: () => void;
  children: ReactNode;
}

export type LayerProps =
  | (LayerBaseProps & { kind: 'sheet'; /** The sheet's name as a dialog: its title. */ title: string })
  | (LayerBaseProps & { kind: 'overlay'; title?: undefined });

/** Draws `children` in the root layer for as long as it is rendered. */
export function Layer({ kind, title, onBack, children }: LayerProps) {
  const registry = useContext(RegistryContext);
  const depth = useContext(DepthContext) + (kind === 'sheet' ? 1 : 0);
  const sheet = useContext(SheetContext);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [id] = useState(() => nextId++);

  // The layer keeps the screen's navigation, so what a sheet opens returns to its screen.
  const node = (
    <DepthContext.Provider value={depth}>
      <SheetContext.Provider value={kind === 'sheet' ? id : sheet}>
        <NavigationRouteContext.Provider value={route}>
          <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
        </NavigationRouteContext.Provider>
      </SheetContext.Provider>
    </DepthContext.Provider>
  );

  useLayoutEffect(() => {
    registry?.put({ id, depth, kind, title, sheet, node, onBack, navigation: navigation ?? undefined });
  });
  useLayoutEffect(() => () => registry?.remove(id), [registry, id]);

  // Without a host (a component rendered on its own) the layer draws in place and takes back itself.
  useEffect(() => (registry || !onBack ? undefined : onHardwareBack(() => (onBack(), true))), [registry, onBack]);
  if (registry) return null;
  return kind === 'sheet' ? <SheetFrame title={title}>{node}</SheetFrame> : <OverlayFrame>{node}</OverlayFrame>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
