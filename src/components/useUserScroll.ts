// Which scrolls of a list are the user's: a list that asks for more rows at its end asks again after a
// failure only when the user scrolls, not when a layout change brings the end back into view.
import { useCallback, useEffect, useRef } from 'react';
import { type FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Platform } from 'react-native';

/** How near the end (a share of the list's height) counts as reaching it. */
export const END_THRESHOLD = 0.1;

/** Keys that scroll a list in the browser. */
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ']);

/**
 * Tells the scrolls the user makes from those a layout change makes: only drags, flings and touches (and in
 * the browser the wheel and the scrolling keys) are the user's. Where the end is comes from the list's own
 * scroll, layout and content size reports.
 */
export function useUserScroll<T>(onUserScroll: ((atEnd: boolean) => void) | undefined) {
  const listRef = useRef<FlatList<T>>(null);
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const report = useRef(onUserScroll);
  useEffect(() => {
    report.current = onUserScroll;
  });
  const userScrolled = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    report.current?.(content - visible - offset <= END_THRESHOLD * visible);
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;
    const onKey = (event: KeyboardEvent) => SCROLL_KEYS.has(event.key) && userScrolled();
    node.addEventListener('wheel', userScrolled, { passive: true });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', userScrolled);
      node.removeEventListener('keydown', onKey);
    };
  }, [userScrolled]);

  const scrollProps = {
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
    },
    onLayout: ({ nativeEvent }: { nativeEvent: { layout: { height: number } } }) => {
      metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
    },
    onScrollBeginDrag: userScrolled,
    onMomentumScrollBegin: userScrolled,
    // A list shorter than the screen does not scroll, yet a finger moved over it is the user's try.
    onTouchMove: userScrolled,
  };
  return { listRef, scrollProps };
}
