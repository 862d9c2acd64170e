// The one selection field of the app: placeholder "निवड करा", a caret, a limited list height, no search.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { DropdownOption, Selection } from '../api/lookups';
import { primaryColor } from '../config';
import { FontAwesome } from './icons';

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

/**
 * The library's field is a bare touchable: in the browser it becomes a focusable element without a role.
 * It is given the role of a selection field, with whether its list is open, on the element itself.
 */
function useComboboxRole(frame: React.RefObject<View | null>, open: boolean, disabled: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const field = (frame.current as unknown as HTMLElement | null)?.querySelector('[tabindex]');
    if (!field) return;
    field.setAttribute('role', 'combobox');
    field.setAttribute('aria-haspopup', 'listbox');
    field.setAttribute('aria-expanded', String(open));
    if (disabled) field.setAttribute('aria-disabled', 'true');
    else field.removeAttribute('aria-disabled');
  });
}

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
  const frame = useRef<View>(null);
  const [open, setOpen] = useState(false);
  useComboboxRole(frame, open, disabled);
  const limit =
    maxHeight === 'none'
      ? undefined
      : typeof maxHeight === 'number'
        ? maxHeight
        : (height * parseFloat(maxHeight)) / 100;
  return (
    <View ref={frame} style={styles.frame}>
      <Dropdown
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        itemTestIDField="label"
        data={options as DropdownOption[]}
        labelField="label"
        valueField="value"
        value={value}
        onChange={(option: DropdownOption) => onChange(option.value)}
        placeholder={placeholder}
        search={false}
        disable={disabled}
        maxHeight={limit}
        dropdownPosition={position}
        renderRightIcon={() => <FontAwesome name="caret-down" size={14} color="#333" />}
        style={[styles.field, disabled && styles.disabled]}
        placeholderStyle={styles.placeholder}
        selectedTextStyle={styles.selected}
        itemTextStyle={styles.item}
        activeColor="#e3f0f8"
        containerStyle={styles.list}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        renderItem={
          itemDetail
            ? (option: DropdownOption) => (
                <View style={styles.detailedItem}>
                  <Text style={[styles.item, styles.detailedLabel]}>{option.label}</Text>
                  <Text style={[styles.item, styles.detail]}>{itemDetail(option)}</Text>
                </View>
              )
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  field: { minHeight: 38, borderBottomWidth: 1, borderBottomColor: primaryColor, paddingHorizontal: 4 },
  disabled: { opacity: 0.5 },
  placeholder: { fontSize: 14, color: '#888' },
  selected: { fontSize: 14, color: '#000' },
  item: { fontSize: 14, color: '#000' },
  list: { borderRadius: 4 },
  detailedItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  detailedLabel: { flex: 1 },
  detail: { fontWeight: 'bold', marginLeft: 8 },
});
