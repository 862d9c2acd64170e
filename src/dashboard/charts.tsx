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

/**
 * A category label cut to the room its bar has, by whole words where it can, ending in "…"; the full
 * names are in the chart's spoken summary.
 */
export function fittedLabel(label: string, room: number): string {
  const fits = Math.max(1, Math.floor(room / CHARACTER_WIDTH));
  if ([...label].length <= fits) return label;
  let kept = '';
  for (const word of label.split(' ')) {
    const next = kept ? `${kept} ${word}` : word;
    if ([...next].length > fits - 1) break;
    kept = next;
  }
  if (!kept) kept = cutBetweenLetters([...label], fits - 1);
  return `${kept}…`;
}

/** Devanagari signs that belong to the letter before them (vowel signs, anusvara, virama, nukta). */
const DEPENDENT_SIGN = /[\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963]/;

/** The first `count` characters, shortened so that no letter loses its signs or is left half-joined. */
function cutBetweenLetters(characters: string[], count: number): string {
  let end = Math.max(1, count);
  while (end > 1 && (DEPENDENT_SIGN.test(characters[end] ?? '') || characters[end - 1] === '\u094D')) end -= 1;
  return characters.slice(0, end).join('');
}

export const AXIS_SEGMENTS = 4;

/**
 * The top of the value axis: the smallest multiple of the segment count at or above the largest value, so
 * every step is a whole number; 0 when there is nothing to show.
 */
export function axisTop(values: readonly number[]): number {
  const largest = Math.max(0, ...values.filter(Number.isFinite));
  return Math.ceil(largest / AXIS_SEGMENTS) * AXIS_SEGMENTS;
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

/** The longest tilted category label, in units, that stays inside the chart at 10 degrees. */
const TILTED_LABEL_ROOM = 64;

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
  // A tilted label drops as it runs on; past this length it would run out of the chart's bottom edge.
  const room = layout.rotation ? Math.min(share, TILTED_LABEL_ROOM) : share;
  return (
    <ChartCard title={title} summary={summary} testID={testID}>
      <BarChart
        data={{ labels: series.labels, datasets: [{ data: series.values }] }}
        width={chartWidth}
        height={layout.height}
        yAxisLabel=""
        yAxisSuffix=""
        fromZero
        fromNumber={top}
        segments={top > 0 ? AXIS_SEGMENTS : 1}
        showValuesOnTopOfBars
        verticalLabelRotation={layout.rotation}
        xLabelsOffset={layout.labelOffset}
        chartConfig={{
          ...chartConfig,
          barPercentage: layout.barPercentage,
          formatXLabel: (label: string) => fittedLabel(label, room),
        }}
      />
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
});
