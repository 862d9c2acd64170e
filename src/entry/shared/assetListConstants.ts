// What the asset lists differ in besides their columns, row actions and forms, and the filter labels
// they share. Each list states its own constants in its feature.
import type { AssetListConstants } from '../../api/assetList';
import type { FilterLabels } from '../../components/assetList/AssetFilterBar';

export interface AssetListScreenConstants extends AssetListConstants {
  /** Labels of the filter bar, marks included. */
  labels: FilterLabels;
  testID: string;
  /** The floating add button that opens the screen's add form, or null for none. */
  addButton: { testID: string } | null;
  /** A band in the app's colour across the top fifth of the screen, behind the filter card. */
  band: boolean;
  /** The filter card edged in the app's colour. */
  borderedFilter: boolean;
  /** Share of the filter card's width that each label takes, when not the filter cards' usual. */
  labelWidth?: `${number}%`;
  /** Row cards edged in the app's colour on the left. */
  edgedRows?: boolean;
}

export const TALUKA = { text: 'तालुका', mark: 'always', after: ' :' } as const;
export const GRAM_PANCHAYAT = { text: 'ग्रामपंचायत / शहर  ', mark: 'byRole', after: ':' } as const;
