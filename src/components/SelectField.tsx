// The one selection field of the app: placeholder "निवड करा", a caret, a limited list height, no search.
// It is a select-only combobox: the field keeps the focus and names the option the keys move to, the open
// list is a listbox named like the field, drawn in the root layer (above sheets, headers and the tab bar).
// Keys: Enter, Space, Alt+Down or the arrows open the list; the arrows, Home, End, Page Up and Page Down
// move in it; typing jumps to the first option starting with what was typed; Enter or Space picks;
// Tab picks and moves on; Escape (or back) closes without a change.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { DropdownOption, Selection } from '../api/lookups';
import { placeholderColor, primaryColor } from '../config';
import { FontAwesome } from './icons';
import { Layer } from './Layer';

export const SELECT_PLACEHOLDER = 'निवड करा';

export interface SelectFieldProps {
  options: readonly DropdownOption[];
  /** Shows the matching option's label; 0 or none with no matching option shows the placeholder. */
  value: Selection;
  onChange: (value: number) => void;
  /** Height limit of the opened list: a share of the screen ("20%"), units, or 'none' for the list's own. */
  maxHeight?: `${number}%` | number | 'none';
  /** 'bottom' always opens below the field; 'auto' above or below as space allows. */
  position?: 'auto' | 'bottom';
  disabled?: boolean;
  testID?: string;
  /** The field's name for screen readers: the text of its row's label. */
  accessibilityLabel: string;
  /** Shown while the value matches no option. */
  placeholder?: string;
  /** A figure shown in bold at the right of each entry of the open list. */
  itemDetail?: (option: DropdownOption) => string | number | undefined;
}

/** The key events the field reads (the browser's keyboard events; phones send none). */
interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** When the key was pressed, in ms. */
  timeStamp?: number;
  preventDefault: () => void;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Height of an entry of one line, for placing a list whose entries are not drawn yet. */
const ENTRY_HEIGHT = 44;
/** Room kept between an open list and the window's edge. */
const EDGE = 8;
/** Entries that Page Up and Page Down move by. */
const PAGE = 10;
/** How long typed letters count as one word to look for. */
const TYPING_MS = 700;

/** Where the list goes and how tall it may be, from the field's place in the window. */
function placeList(
  frame: Frame,
  windowHeight: number,
  limit: number | undefined,
  entries: number,
  position: 'auto' | 'bottom',
) {
  const below = windowHeight - (frame.y + frame.height) - EDGE;
  const above = frame.y - EDGE;
  const wanted = Math.min(limit ?? Infinity, entries * ENTRY_HEIGHT);
  const upwards = position === 'auto' && below < wanted && above > below;
  const room = Math.max(upwards ? above : below, 2 * ENTRY_HEIGHT);
  return {
    left: frame.x,
    width: frame.width,
    maxHeight: Math.min(limit ?? Infinity, room),
    ...(upwards ? { bottom: windowHeight - frame.y } : { top: frame.y + frame.height }),
  };
}

// React Native's roles lack "listbox"; react-native-web writes it out all the same.
const listboxRole: object = { role: 'listbox' };

export function SelectField({
  options,
  value,
  onChange,
  maxHeight = '20%',
  position = 'auto',
  disabled = false,
  testID,
  accessibilityLabel,
  placeholder = SELECT_PLACEHOLDER,
  itemDetail,
}: SelectFieldProps) {
  const { height } = useWindowDimensions();
  const field = useRef<View>(null);
  const list = useRef<ScrollView>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);
  /** The option the keys are on while the list is open. */
  const [active, setActive] = useState(0);
  /** Whether the keys have moved in the list, which then marks the entry they are on. */
  const [keyed, setKeyed] = useState(false);
  const typed = useRef({ text: '', at: 0 });
  const entries = useRef<{ y: number; height: number }[]>([]);
  const view = useRef({ offset: 0, height: 0 });

  const selected = options.findIndex((option) => option.value === value);
  const limit =
    maxHeight === 'none'
      ? undefined
      : typeof maxHeight === 'number'
        ? maxHeight
        : (height * parseFloat(maxHeight)) / 100;
  const shown = open && frame !== null;
  const optionId = (index: number) => `${listId}-${index}`;

  const measure = useCallback(() => {
    field.current?.measureInWindow((x, y, width, fieldHeight) => setFrame({ x, y, width, height: fieldHeight }));
  }, []);
  // The list follows the field when the window changes size while it is open.
  useEffect(() => {
    if (open) measure();
  }, [open, height, measure]);
  // A field that becomes disabled or loses its options while open closes.
  if (open && (disabled || options.length === 0)) setOpen(false);

  const openAt = (index: number, byKeys: boolean) => {
    if (disabled || options.length === 0) return;
    setActive(Math.max(0, Math.min(options.length - 1, index)));
    setKeyed(byKeys);
    if (!open) {
      entries.current = [];
      setFrame(null);
      setOpen(true);
    }
  };
  const close = () => setOpen(false);
  const choose = (index: number) => {
    setOpen(false);
    const option = options[index];
    if (option) onChange(option.value);
    // In the browser the focus stays on the field, as on a native select.
    if (Platform.OS === 'web') (field.current as unknown as HTMLElement | null)?.focus();
  };

  /** Keeps the entry the keys are on within the list's view. */
  const reveal = (index: number) => {
    const entry = entries.current[index];
    const { offset, height: viewHeight } = view.current;
    if (!entry || viewHeight === 0) return;
    if (entry.y < offset) list.current?.scrollTo({ y: entry.y, animated: false });
    else if (entry.y + entry.height > offset + viewHeight) {
      list.current?.scrollTo({ y: entry.y + entry.height - viewHeight, animated: false });
    }
  };
  const moveTo = (index: number) => {
    const next = Math.max(0, Math.min(options.length - 1, index));
    setActive(next);
    setKeyed(true);
    reveal(next);
  };

  /** The first option after the current one whose label starts with what was typed. */
  const findTyped = (key: string, now = 0): number => {
    const text = now > 0 && now - typed.current.at < TYPING_MS ? typed.current.text + key : key;
    typed.current = { text, at: now };
    const wanted = text.toLocaleLowerCase();
    const from = open ? active : Math.max(selected, 0);
    const start = text.length === 1 ? from + 1 : from;
    for (let step = 0; step < options.length; step += 1) {
      const at = (start + step) % options.length;
      if (options[at].label.trim().toLocaleLowerCase().startsWith(wanted)) return at;
    }
    return -1;
  };

  const onKeyDown = (event: KeyEvent) => {
    if (disabled || event.ctrlKey || event.metaKey) return;
    const { key } = event;
    const handled = () => event.preventDefault();
    if (!open) {
      if (key === 'ArrowDown' || key === 'ArrowUp' || key === ' ') {
        handled();
        openAt(selected >= 0 ? selected : 0, true);
      } else if (key === 'Home' || key === 'End') {
        handled();
        openAt(key === 'Home' ? 0 : options.length - 1, true);
      } else if (key.length === 1 && !event.altKey) {
        const found = findTyped(key, event.timeStamp);
        if (found >= 0) {
          handled();
          openAt(found, true);
        }
      }
      return;
    }
    if (key === 'Escape') {
      handled();
      close();
    } else if (key === 'ArrowUp' && event.altKey) {
      handled();
      choose(active);
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      handled();
      moveTo(active + (key === 'ArrowDown' ? 1 : -1));
    } else if (key === 'PageDown' || key === 'PageUp') {
      handled();
      moveTo(active + (key === 'PageDown' ? PAGE : -PAGE));
    } else if (key === 'Home' || key === 'End') {
      handled();
      moveTo(key === 'Home' ? 0 : options.length - 1);
    } else if (key === ' ') {
      handled();
      choose(active);
    } else if (key === 'Tab') {
      // Picks and lets the focus move on.
      choose(active);
    } else if (key.length === 1 && !event.altKey) {
      const found = findTyped(key, event.timeStamp);
      if (found >= 0) {
        handled();
        moveTo(found);
      }
    }
  };

  // A press (a tap, a click, or Enter in the browser) opens the list, or picks the entry the keys are on.
  const onPress = () => (open ? choose(active) : openAt(selected >= 0 ? selected : 0, false));

  const onEntryLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { y, height: entryHeight } = event.nativeEvent.layout;
    entries.current[index] = { y, height: entryHeight };
    if (index === active) reveal(index);
  };
  const onListLayout = (event: LayoutChangeEvent) => {
    view.current.height = event.nativeEvent.layout.height;
    reveal(active);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = event.nativeEvent.contentOffset.y;
  };

  // Attributes of the pattern that React Native's types do not list; react-native-web writes them out.
  const comboboxAttributes: object = {
    'aria-haspopup': 'listbox',
    ...(shown ? { 'aria-controls': listId, 'aria-activedescendant': optionId(active) } : {}),
    onKeyDown,
  };

  return (
    <View style={styles.frame}>
      <Pressable
        ref={field}
        testID={testID}
        role="combobox"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={open}
        aria-disabled={disabled}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.field, disabled && styles.disabled]}
        {...comboboxAttributes}
      >
        <Text style={selected >= 0 ? styles.selected : styles.placeholder} numberOfLines={1}>
          {selected >= 0 ? options[selected].label : placeholder}
        </Text>
        <FontAwesome name="caret-down" size={14} color="#333" />
      </Pressable>
      {shown ? (
        <Layer kind="overlay" onBack={close}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} focusable={false} aria-hidden />
          {/* The open list lies in the root layer, outside the screen's landmarks: a region of its own. */}
          <View
            role="region"
            aria-label={accessibilityLabel}
            style={[styles.list, placeList(frame, height, limit, options.length, position)]}
          >
            <ScrollView
              ref={list}
              id={listId}
              aria-label={accessibilityLabel}
              {...listboxRole}
              keyboardShouldPersistTaps="handled"
              onLayout={onListLayout}
              onScroll={onScroll}
              scrollEventThrottle={16}
            >
              {options.map((option, index) => (
                <Pressable
                  key={`${option.value}-${index}`}
                  id={optionId(index)}
                  testID={option.label}
                  role="option"
                  aria-selected={index === selected}
                  focusable={false}
                  onPress={() => choose(index)}
                  onLayout={onEntryLayout(index)}
                  style={[
                    styles.entry,
                    index === selected && styles.selectedEntry,
                    keyed && index === active && styles.activeEntry,
                  ]}
                >
                  <Text style={[styles.item, itemDetail && styles.detailedLabel]}>{option.label}</Text>
                  {itemDetail ? <Text style={[styles.item, styles.detail]}>{itemDetail(option)}</Text> : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Layer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  field: {
    minHeight: 38,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: primaryColor,
    paddingHorizontal: 4,
    columnGap: 6,
  },
  disabled: { opacity: 0.5 },
  placeholder: { flex: 1, fontSize: 14, color: placeholderColor },
  selected: { flex: 1, fontSize: 14, color: '#000' },
  list: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    elevation: 6,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
    overflow: 'hidden',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selectedEntry: { backgroundColor: '#e3f0f8' },
  activeEntry: { borderColor: primaryColor },
  item: { fontSize: 14, color: '#000' },
  detailedLabel: { flex: 1 },
  detail: { fontWeight: 'bold', marginLeft: 8 },
});
