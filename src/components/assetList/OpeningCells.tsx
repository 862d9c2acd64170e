// Cells of the asset lists that open a row's form: the asset name and owner, which always open it, and the
// value cells that show "+" while their member is empty and open the form only then.
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { rowControlName } from '../accessibleNames';
import { PlusButton } from '../cellButtons';
import type { AssetColumn } from './AssetListView';

/** A member counts as empty when it is absent, null, the empty text or the number 0. */
export function isEmptyMember(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

interface OpeningCellProps {
  value: unknown;
  /** How a value is shown; as the server sends it when not given. */
  format?: (text: string) => string;
  onOpen: () => void;
  /** The cell's column heading. */
  heading: string;
  /** The row's asset, which the cell's name goes on with. */
  asset: string | null | undefined;
  testID?: string;
}

/** The asset name or the owner: "-" in place of an empty value; a tap always opens the form. */
export function NameCell({ value, onOpen, asset, testID }: OpeningCellProps) {
  const shown = isEmptyMember(value) ? '-' : String(value);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={rowControlName(shown, asset)}
      onPress={onOpen}
      hitSlop={4}
    >
      <Text style={styles.text}>{shown}</Text>
    </Pressable>
  );
}

/** A value as the server sends it, or "+" while it is empty; only the "+" opens the form. */
export function PlusCell({ value, format = String, onOpen, heading, asset, testID }: OpeningCellProps) {
  if (!isEmptyMember(value)) {
    return (
      <Text testID={testID} style={styles.text}>
        {format(String(value))}
      </Text>
    );
  }
  return <PlusButton testID={testID} heading={heading} asset={asset} onPress={onOpen} />;
}

const styles = StyleSheet.create({
  text: { fontSize: 12, color: '#000', textAlign: 'center' },
});

/** The row action of a list whose cells open the row's form. */
export interface RowForm {
  openForm: (row: PropertyRegistration) => void;
}

type Member = keyof PropertyRegistration;

/**
 * A column of two cells that open the row's form: name cells ("-" when empty, always open) or "+" cells
 * (the value, or "+" that opens). Each cell's test id is its member and the row's id.
 */
export function openingColumn(
  upper: string,
  lower: string,
  width: `${number}%`,
  members: readonly [Member, Member],
  kind: 'name' | 'plus',
  /** How the lower cell shows its value (the upper one as it is sent). */
  formatLower?: (text: string) => string,
): AssetColumn<RowForm> {
  const Cell = kind === 'name' ? NameCell : PlusCell;
  const cell = (
    row: PropertyRegistration,
    member: Member,
    heading: string,
    actions: RowForm,
    format?: (text: string) => string,
  ) => (
    <Cell
      testID={`${member}-${row.a_PropertyRegistrationID}`}
      heading={heading}
      asset={row.property_Name}
      value={row[member]}
      format={format}
      onOpen={() => actions.openForm(row)}
    />
  );
  return {
    upper,
    lower,
    width,
    cells: (row, { actions }) => ({
      upper: cell(row, members[0], upper.trim(), actions),
      lower: cell(row, members[1], lower.trim(), actions, formatLower),
    }),
  };
}
