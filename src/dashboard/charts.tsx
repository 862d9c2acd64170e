// The dashboard's five charts: each a card with its title, the chart drawn through react-native-svg, and a
// Marathi text summary (the title and every name with its count) for screen readers.
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BarChart, PieChart } from 'react-native-chart-kit';

import { primaryColor } from '../config';
import { svgFontFamily } from '../platform/fonts';
import type { BarSeries, PieSlice } from './chartData';

export const CHART_TITLES = {
  assetType: 'प्रकारा नुसार मालमत्ता',
  receivedType: 'प्राप्त प्रकारा नुसार मालमत्ता',
  availableDocuments: 'मालमत्ता उपलब्ध कागदपत्रे',
  currentPossession: 'सद्यस्थितीत ताबा',
  assetUser: 'वापरकर्ता',
} as const;

/** What a screen reader says for a chart: its title, then each name with its count. */
export function chartSummary(title: string, entries: readonly { name: string; count: number }[]): string {
  return entries.length ? `${title}: ${entries.map((e) => `${e.name} ${e.count}`).join(', ')}` : title;
}

/** A fractional axis value is shown cut to its whole part: "0.50" shows as 0, "1.50" as 1. */
export function wholeNumberLabel(label: string): string {
  const value = Math.trunc(Number(label));
  return Number.isFinite(value) ? String(value) : label;
}

/** Roughly the width of one character of chart text at size 11, Devanagari vowel signs included. */
const CHARACTER_WIDTH = 5.5;

/** The text under each bar, its tilt, and, when the names do not fit there, the names beneath the chart. */
export interface CategoryLabels {
  underBars: string[];
  rotation: number;
  /** The names by bar number, or null when each name stands under its own bar. */
  key: string[] | null;
}

/** The longest tilted category label, in units, that stays inside the chart at 10 degrees. */
const TILTED_LABEL_ROOM = 64;

/**
 * Names stand whole under their bars when every one fits its bar's room on one line: tilted as the chart
 * asks where they fit so, else upright (a tilted label runs out of the chart sooner). Otherwise the bars
 * are numbered and the names listed beneath the chart by number, so that no name is cut short.
 */
export function categoryLabels(labels: readonly string[], share: number, rotation: number): CategoryLabels {
  const fit = (room: number) => labels.every((label) => [...label].length * CHARACTER_WIDTH <= room);
  if (rotation && fit(Math.min(share, TILTED_LABEL_ROOM))) return { underBars: [...labels], rotation, key: null };
  if (fit(share)) return { underBars: [...labels], rotation: 0, key: null };
  return { underBars: labels.map((_, i) => String(i + 1)), rotation: 0, key: [...labels] };
}

const TOP_LABEL_SIZE = 11;
const SMALLEST_TOP_LABEL_SIZE = 8;
/** Width of a digit, as a share of the text size, in the widest of the faces that draw digits (DejaVu). */
const DIGIT_WIDTH = 0.64;
/** Room kept free between the values of two neighbouring bars. */
const TOP_LABEL_GAP = 3;

/**
 * The values on top of the bars, at one size for the chart: shrunk until the widest fits the room each bar
 * has, down to a readable size; then, from the left, a value that would run into the one before it or out
 * of the chart is left off (the chart's spoken summary still has it). `share` is the room of one bar, and a
 * bar's middle stands `barWidth` into it.
 */
export function topLabels(
  values: readonly number[],
  share: number,
  barWidth: number,
): { size: number; shown: string[] } {
  const widest = Math.max(1, ...values.map((value) => String(value).length));
  const fitting = Math.floor((share - TOP_LABEL_GAP) / (widest * DIGIT_WIDTH));
  const size = Math.max(SMALLEST_TOP_LABEL_SIZE, Math.min(TOP_LABEL_SIZE, fitting));
  const end = values.length * share;
  let lastRight = -Infinity;
  const shown = values.map((value, i) => {
    const text = String(value);
    const half = (text.length * DIGIT_WIDTH * size) / 2;
    const middle = i * share + barWidth;
    if (middle - half < lastRight + TOP_LABEL_GAP || middle + half > end) return '';
    lastRight = middle + half;
    return text;
  });
  return { size, shown };
}

export const AXIS_SEGMENTS = 4;

/**
 * The top of the value axis: the smallest multiple of the segment count at or above the largest value, so
 * every step is a whole number; with nothing but zeros, one step per unit, so the axis still runs up from 0.
 */
export function axisTop(values: readonly number[]): number {
  const largest = Math.max(0, ...values.filter(Number.isFinite));
  return Math.max(AXIS_SEGMENTS, Math.ceil(largest / AXIS_SEGMENTS) * AXIS_SEGMENTS);
}

const chartConfig = {
  backgroundGradientFrom: '#fff',
  backgroundGradientTo: '#fff',
  decimalPlaces: 0,
  color: (opacity = 1) => `rgba(21, 114, 161, ${opacity})`,
  labelColor: (opacity = 1) => `rgba(0, 0, 0, ${opacity})`,
  fillShadowGradientFrom: primaryColor,
  fillShadowGradientFromOpacity: 0.9,
  fillShadowGradientTo: primaryColor,
  fillShadowGradientToOpacity: 0.4,
  propsForLabels: { fontFamily: svgFontFamily, fontSize: 11 },
  propsForTopLabels: { fontFamily: svgFontFamily, fontSize: 11 },
  formatYLabel: wholeNumberLabel,
};

function ChartCard({
  title,
  summary,
  testID,
  children,
}: {
  title: string;
  summary: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.card} testID={testID} accessible accessibilityRole="image" accessibilityLabel={summary}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

interface PieProps {
  slices: readonly PieSlice[];
}

function PieCard({ title, height, slices, testID }: PieProps & { title: string; height: number; testID: string }) {
  const { width } = useWindowDimensions();
  const data = slices.map((slice) => ({ name: slice.paramName, count: slice.totalCount, color: slice.color }));
  const summary = chartSummary(
    title,
    slices.map((s) => ({ name: s.paramName, count: s.totalCount })),
  );
  // The library centres the pie at a quarter of the width plus this padding; its radius is height / 2.5.
  const padding = 10;
  const legendLeft = width / 4 + padding + height / 2.5 + 16;
  return (
    <ChartCard title={title} summary={summary} testID={testID}>
      <View style={{ width, minHeight: height }}>
        {/* Drawn even when empty: the pie's area stays under the title. */}
        <View style={styles.pie}>
          <PieChart
            data={data}
            width={width}
            height={height}
            accessor="count"
            backgroundColor="transparent"
            paddingLeft={String(padding)}
            hasLegend={false}
            chartConfig={chartConfig}
          />
        </View>
        {/* The legend is drawn as text beside the pie, so that long names wrap instead of running off. */}
        <View style={[styles.legend, { marginLeft: legendLeft, minHeight: height }]}>
          {slices.map((slice, i) => (
            <View key={`${i}-${slice.paramName}`} style={styles.legendRow}>
              <View style={[styles.legendDot, { backgroundColor: slice.color }]} />
              <Text style={[styles.legendText, { color: slice.color }]}>
                {slice.totalCount} {slice.paramName}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </ChartCard>
  );
}

/** The library's width of a bar before its relative width applies. */
const BAR_UNITS = 32;

interface BarLayout {
  height: number;
  barPercentage: number;
  rotation: number;
  /** Moves the category labels; negative is up. */
  labelOffset: number;
}

interface BarProps {
  series: BarSeries | null;
}

function BarCard({ title, series, layout, testID }: BarProps & { title: string; layout: BarLayout; testID: string }) {
  const { width } = useWindowDimensions();
  const summary = chartSummary(
    title,
    (series?.labels ?? []).map((name, i) => ({ name, count: series?.values[i] ?? 0 })),
  );
  if (!series) return <ChartCard title={title} summary={summary} testID={testID} />;
  const top = axisTop(series.values);
  const chartWidth = width - 25;
  // The library keeps 64 units at the left for the value axis and shares the rest among the bars.
  const share = series.labels.length ? (chartWidth - 64) / series.labels.length : chartWidth;
  const categories = categoryLabels(series.labels, share, layout.rotation);
  // The library draws bars 32 units wide at their relative width, and their values at their middles.
  const values = topLabels(series.values, share, BAR_UNITS * layout.barPercentage);
  // It asks for the values in bar order, one call per bar at each drawing.
  let drawn = 0;
  const topText = () => values.shown[drawn++ % values.shown.length];
  return (
    <ChartCard title={title} summary={summary} testID={testID}>
      <BarChart
        data={{ labels: categories.underBars, datasets: [{ data: series.values }] }}
        width={chartWidth}
        height={layout.height}
        yAxisLabel=""
        yAxisSuffix=""
        fromZero
        fromNumber={top}
        // Without values (no categories) the library draws its frame with a single 0.
        segments={series.values.length ? AXIS_SEGMENTS : 1}
        showValuesOnTopOfBars
        verticalLabelRotation={categories.rotation}
        xLabelsOffset={layout.labelOffset}
        chartConfig={{
          ...chartConfig,
          barPercentage: layout.barPercentage,
          propsForTopLabels: { ...chartConfig.propsForTopLabels, fontSize: values.size },
          formatTopBarValue: topText,
        }}
      />
      {categories.key ? (
        <View style={[styles.key, { width: chartWidth }]} testID={`${testID}-key`}>
          {categories.key.map((name, i) => (
            <Text key={`${i}-${name}`} style={styles.keyEntry}>
              <Text style={styles.keyNumber}>{i + 1}</Text> {name}
            </Text>
          ))}
        </View>
      ) : null}
    </ChartCard>
  );
}

/** What a chart whose counts could not be fetched for the current filter shows in their place. */
export const CHART_NOT_LOADED = 'माहिती मिळाली नाही';

/** Whether the chart's counts for the current filter could be fetched. */
interface Loaded {
  notLoaded?: boolean;
}

function NotLoadedCard({ title, testID }: { title: string; testID: string }) {
  return (
    <ChartCard title={title} summary={`${title}: ${CHART_NOT_LOADED}`} testID={testID}>
      <Text style={styles.notLoaded}>{CHART_NOT_LOADED}</Text>
    </ChartCard>
  );
}

export function AssetTypeGraph({ slices, notLoaded }: PieProps & Loaded) {
  if (notLoaded) return <NotLoadedCard title={CHART_TITLES.assetType} testID="chart-asset-type" />;
  return <PieCard title={CHART_TITLES.assetType} height={200} slices={slices} testID="chart-asset-type" />;
}

export function AssetReceivedTypeGraph({ series, notLoaded }: BarProps & Loaded) {
  if (notLoaded) return <NotLoadedCard title={CHART_TITLES.receivedType} testID="chart-received-type" />;
  return (
    <BarCard
      title={CHART_TITLES.receivedType}
      series={series}
      layout={{ height: 170, barPercentage: 0.9, rotation: 0, labelOffset: 0 }}
      testID="chart-received-type"
    />
  );
}

export function AssetAvailableDocumentsGraph({ slices, notLoaded }: PieProps & Loaded) {
  if (notLoaded) return <NotLoadedCard title={CHART_TITLES.availableDocuments} testID="chart-available-documents" />;
  return (
    <PieCard title={CHART_TITLES.availableDocuments} height={150} slices={slices} testID="chart-available-documents" />
  );
}

export function CurrentPossessionGraph({ series, notLoaded }: BarProps & Loaded) {
  if (notLoaded) return <NotLoadedCard title={CHART_TITLES.currentPossession} testID="chart-current-possession" />;
  return (
    <BarCard
      title={CHART_TITLES.currentPossession}
      series={series}
      layout={{ height: 180, barPercentage: 0.8, rotation: 10, labelOffset: -10 }}
      testID="chart-current-possession"
    />
  );
}

export function AssetUserGraph({ series, notLoaded }: BarProps & Loaded) {
  if (notLoaded) return <NotLoadedCard title={CHART_TITLES.assetUser} testID="chart-asset-user" />;
  return (
    <BarCard
      title={CHART_TITLES.assetUser}
      series={series}
      layout={{ height: 180, barPercentage: 0.8, rotation: 10, labelOffset: -5 }}
      testID="chart-asset-user"
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    marginVertical: 6,
    paddingVertical: 8,
    borderRadius: 6,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
    alignItems: 'center',
  },
  pie: { position: 'absolute', left: 0, top: 0 },
  legend: { justifyContent: 'center', paddingRight: 8, paddingVertical: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  legendDot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  legendText: { fontSize: 12, flexShrink: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000', textAlign: 'center', marginBottom: 4 },
  notLoaded: { fontSize: 14, color: '#555', textAlign: 'center', paddingVertical: 24 },
  key: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 4 },
  keyEntry: { fontSize: 12, color: '#000', marginRight: 14, marginVertical: 2 },
  keyNumber: { fontWeight: 'bold', color: primaryColor },
});
