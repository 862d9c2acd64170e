// The five charts as drawn: empty and one-slice pies, bar inputs of none and of no labels, whole-number axes.
import { render, screen } from '@testing-library/react-native';
import { Path, Rect, Text as SvgText } from 'react-native-svg';

import type { PieSlice } from '../../src/dashboard/chartData';
import {
  AssetReceivedTypeGraph,
  AssetTypeGraph,
  CHART_TITLES,
  CurrentPossessionGraph,
  fittedLabel,
  wholeNumberLabel,
} from '../../src/dashboard/charts';

const slice = (paramName: string, totalCount: number, color = '#1f77b4'): PieSlice => ({
  paramName,
  totalCount,
  color,
});

/** Text drawn inside the chart's SVG. */
function svgTexts(): string[] {
  return screen.UNSAFE_queryAllByType(SvgText).map((node) => {
    const children = ([] as unknown[]).concat(node.props.children);
    return children.join('');
  });
}

test('an empty pie draws its area under the title, with no slices and a title-only summary', () => {
  render(<AssetTypeGraph slices={[]} />);
  expect(screen.getByText(CHART_TITLES.assetType)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  expect(screen.getByTestId('chart-asset-type').props.accessibilityLabel).toBe(CHART_TITLES.assetType);
  expect(screen.UNSAFE_queryAllByType(Rect).length).toBeGreaterThan(0);
});

test('a one-slice pie fills the whole circle; the legend gives absolute values; the summary names each count', () => {
  render(<AssetTypeGraph slices={[slice('इमारत', 62)]} />);
  const [path] = screen.UNSAFE_queryAllByType(Path);
  // One arc that goes (almost) all the way round: the large-arc flag is set.
  expect(String(path.props.d)).toMatch(/A\s*\S+\s+\S+\s+0\s+1\s+1/);
  expect(screen.getByText('62 इमारत')).toBeTruthy();
  render(<AssetTypeGraph slices={[slice('इमारत', 62), slice('जमीन', 16, '#d62728'), slice('इतर', 0)]} />);
  expect(screen.getByText('16 जमीन')).toBeTruthy();
  expect(screen.getByText('0 इतर')).toBeTruthy();
  expect(screen.getByTestId('chart-asset-type').props.accessibilityLabel).toBe(
    `${CHART_TITLES.assetType}: इमारत 62, जमीन 16, इतर 0`,
  );
});

test('a bar input of none draws the title alone; a series with no labels draws an empty frame', () => {
  const { unmount } = render(<AssetReceivedTypeGraph series={null} />);
  expect(screen.getByText(CHART_TITLES.receivedType)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  unmount();
  render(<AssetReceivedTypeGraph series={{ labels: [], values: [] }} />);
  expect(screen.UNSAFE_queryAllByType(Rect).length).toBeGreaterThan(0);
  expect(svgTexts()).toEqual(['0']);
});

test('bars carry their values on top, and every axis label is a whole number', () => {
  render(<CurrentPossessionGraph series={{ labels: ['अतिक्रमित', 'जिल्हा परिषद'], values: [3, 1] }} />);
  const texts = svgTexts();
  expect(texts).toEqual(expect.arrayContaining(['3', '1', 'अतिक्रमित']));
  const axis = texts.filter((t) => /^-?[\d.]+$/.test(t));
  expect(axis.every((t) => Number.isInteger(Number(t)))).toBe(true);
  expect(axis).toEqual(expect.arrayContaining(['0', '1', '2', '3', '4']));
});

test.each([
  ['0.50', '0'],
  ['1.50', '1'],
  ['2', '2'],
  ['12.99', '12'],
])('the axis value %s is shown as %s', (value, shown) => {
  expect(wholeNumberLabel(value)).toBe(shown);
});

test.each([
  ['इतर', 60, 'इतर'],
  ['शासन निर्णयाद्वारे हस्तांतरित', 60, 'शासन…'],
  ['ग्रामपंचायतीच्या', 40, 'ग्राम…'],
])('the category label %s in %p units reads %s', (label, room, shown) => {
  expect(fittedLabel(label, room)).toBe(shown);
});
