// The data of the dashboard's charts, made from count replies.
import type { DashboardCount } from './dashboardRequests';

/** One slice of a pie chart. */
export interface PieSlice {
  paramName: string;
  totalCount: number;
  color: string;
}

/** Labels and one series of values of equal length, both in reply order. */
export interface BarSeries {
  labels: string[];
  values: number[];
}

/**
 * Distinct colours, each dark enough for 4.5:1 against the white card (the legend writes the names in
 * them, and a slice must stand out from the card by at least 3:1).
 */
export const SLICE_PALETTE = [
  '#1f77b4',
  '#c62828',
  '#2e7d32',
  '#b35900',
  '#7b3fa0',
  '#8c564b',
  '#ad1457',
  '#00796b',
  '#5f6368',
  '#6b6b00',
  '#1a237e',
  '#004d40',
] as const;

/**
 * A random colour per call, drawn from the palette without repeating until every colour has been used, so
 * the slices of one pie differ while the colours change on every reload.
 */
export function randomColourSource(random: () => number = Math.random): () => string {
  let bag: string[] = [];
  return () => {
    if (bag.length === 0) bag = [...SLICE_PALETTE];
    const [colour] = bag.splice(Math.floor(random() * bag.length) % bag.length, 1);
    return colour;
  };
}

export function toSlices(counts: DashboardCount[], nextColour = randomColourSource()): PieSlice[] {
  return counts.map(({ paramName, totalCount }) => ({ paramName, totalCount, color: nextColour() }));
}

export function toSeries(counts: DashboardCount[]): BarSeries {
  return { labels: counts.map((c) => c.paramName), values: counts.map((c) => c.totalCount) };
}
