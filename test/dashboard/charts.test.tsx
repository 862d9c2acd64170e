// The five charts as drawn: empty and one-slice pies, bar inputs of none and of no labels, whole-number axes,
// category names that are never cut short, and slice colours that stand out from the white card.
import { render, screen } from '@testing-library/react-native';
import { Path, Rect, Text as SvgText } from 'react-native-svg';

import { type PieSlice, SLICE_PALETTE } from '../../src/dashboard/chartData';
import {
  AssetReceivedTypeGraph,
  AssetTypeGraph,
  AssetUserGraph,
  CHART_TITLES,
  CurrentPossessionGraph,
  wholeNumberLabel,
} from '../../src/dashboard/charts';

const slice = (paramName: string, totalCount: number, color = '#1f77b4'): PieSlice => ({
  paramName,
  totalCount,
  color,
});

/** Text drawn inside the chart's SVG. */
function svgTexts(): string[] {
  // The children are a single value or an array of pieces, depending on how the JSX was written;
  // concat makes both an array, and joining gives the text as it is read.
  return screen.UNSAFE_queryAllByType(SvgText).map((node) => {
    const children = ([] as unknown[]).concat(node.props.children);
    return children.join('');
  });
}

test('an empty pie draws its area under the title, with no slices and a title-only summary', () => {
  render(<AssetTypeGraph slices={[]} />);
  expect(screen.getByText(CHART_TITLES.assetType)).toBeTruthy();
  // Slices are the Path elements and the chart area is a Rect, so counting the two tells an empty
  // pie from a missing one.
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
  // A second render makes screen refer to the new tree, so the queries below see only the
  // three-slice pie.
  render(<AssetTypeGraph slices={[slice('इमारत', 62), slice('जमीन', 16, '#d62728'), slice('इतर', 0)]} />);
  expect(screen.getByText('16 जमीन')).toBeTruthy();
  expect(screen.getByText('0 इतर')).toBeTruthy();
  expect(screen.getByTestId('chart-asset-type').props.accessibilityLabel).toBe(
    `${CHART_TITLES.assetType}: इमारत 62, जमीन 16, इतर 0`,
  );
});

// Null and empty differ: null gives no drawing at all, while a series without labels still gets
// its frame and a lone 0 on the axis.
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
  render(<CurrentPossessionGraph series={{ labels: ['अतिक्रमित', 'इतर'], values: [3, 1] }} />);
  const texts = svgTexts();
  expect(texts).toEqual(expect.arrayContaining(['3', '1', 'अतिक्रमित']));
  // This picks out all purely numeric texts, the values above the bars included. With a largest
  // value of 3 the axis runs on to 4 in steps of 1.
  const axis = texts.filter((t) => /^-?[\d.]+$/.test(t));
  expect(axis.every((t) => Number.isInteger(Number(t)))).toBe(true);
  expect(axis).toEqual(expect.arrayContaining(['0', '1', '2', '3', '4']));
});

// The fraction is cut off, not rounded: 1.50 becomes 1 and 12.99 becomes 12.
test.each([
  ['0.50', '0'],
  ['1.50', '1'],
  ['2', '2'],
  ['12.99', '12'],
])('the axis value %s is shown as %s', (value, shown) => {
  expect(wholeNumberLabel(value)).toBe(shown);
});

const RECEIVED_TYPES = ['शासन निर्णयाद्वारे हस्तांतरित', 'खरेदी', 'दान / बक्षीसपत्र', 'भूसंपादन', 'स्वनिधीतून बांधकाम', 'इतर'];

/**
 * Jest lifts the mock below to the top of the module, so the tests above run with this window too,
 * at the width of 750.
 */
const mockWindow = { width: 750, height: 1334, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

function atWidth(width: number) {
  mockWindow.width = width;
}

// The window object is shared, so a width set by one test would otherwise carry over into the
// next.
afterEach(() => atWidth(750));

// On the narrow window the bars carry the numbers 1 to 6 and a key beneath pairs each number with
// its full name, such as "2 खरेदी". On the wide one the names stand under the bars and there is no
// key.
test.each([
  [412, RECEIVED_TYPES.map((_, i) => String(i + 1)), true],
  [1280, RECEIVED_TYPES, false],
])('at %p px the bars carry %j, and the names are never cut short', (width, underBars, keyed) => {
  atWidth(width);
  render(<AssetReceivedTypeGraph series={{ labels: RECEIVED_TYPES, values: [5, 4, 3, 2, 1, 7] }} />);
  const texts = svgTexts();
  expect(texts).toEqual(expect.arrayContaining(underBars));
  // An ellipsis in any drawn text would mean a shortened name, whichever of the two layouts is in
  // use.
  expect(texts.filter((t) => t.includes('…'))).toEqual([]);
  const key = screen.queryByTestId('chart-received-type-key');
  if (keyed) RECEIVED_TYPES.forEach((name, i) => expect(screen.getByText(`${i + 1} ${name}`)).toBeTruthy());
  else expect(key).toBeNull();
});

test.each([
  [1280, ['अतिक्रमित', 'इतर'], 10],
  [1280, ['जिल्हा परिषदेच्या ताब्यात', 'ग्रामपंचायतीच्या ताब्यात'], 0],
])('at %p px the names %j stand under their bars at %p degrees', (width, labels, rotation) => {
  atWidth(width);
  render(<CurrentPossessionGraph series={{ labels, values: [3, 1] }} />);
  // Matching on the exact text leaves out the axis and value texts and also proves the names are
  // whole; the comparison below fixes their order and angle as well.
  const drawn = screen.UNSAFE_queryAllByType(SvgText).filter((node) => labels.includes(node.props.children));
  expect(drawn.map((node) => [node.props.children, node.props.rotation])).toEqual(labels.map((l) => [l, rotation]));
  expect(screen.queryByTestId('chart-current-possession-key')).toBeNull();
});

/** The values drawn on top of the bars, in bar order ('' where one is left off). */
function topValues(): string[] {
  // The value texts are told from the axis texts by their fill colour alone. The prefix stops
  // before the opacity, so that may change, but a new base colour in the chart has to be changed
  // here too.
  return screen
    .UNSAFE_queryAllByType(SvgText)
    .filter((node) => String(node.props.fill).startsWith('rgba(21, 114, 161'))
    .map((node) => ([] as unknown[]).concat(node.props.children).join(''));
}

// At 412 px neighbouring values would run into each other, so every second one is left off,
// beginning with bar 1. At 1280 px all twelve have room.
test.each([
  [412, [0, 2, 4, 6, 8, 10]],
  [1280, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
])('twelve six-digit values at %p px: those that fit are shown, at bars %j', (width, shownAt) => {
  atWidth(width);
  // The values climb by 87654 a bar, from 100000 at bar 0 to 1064194 at bar 11, so each is
  // distinct and a value over the wrong bar would show.
  const values = Array.from({ length: 12 }, (_, i) => 100000 + i * 87654);
  render(<AssetUserGraph series={{ labels: values.map((_, i) => `वापर ${i + 1}`), values }} />);
  expect(topValues()).toEqual(values.map((value, i) => (shownAt.includes(i) ? String(value) : '')));
});

// With all counts equal to 0 there is no largest value to scale by; the axis falls back to 0 to 4
// instead of collapsing to one repeated label.
test('with every count 0 the value axis still runs up from 0', () => {
  render(<CurrentPossessionGraph series={{ labels: ['अतिक्रमित', 'इतर'], values: [0, 0] }} />);
  const axis = svgTexts().filter((t) => /^\d+$/.test(t));
  expect(axis).toEqual(expect.arrayContaining(['0', '1', '2', '3', '4']));
});

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  // The offsets step over the leading # and take two hex digits each: for #1f77b4 they read 1f, 77
  // and b4, which are 31, 119 and 180 before the division by 255.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

test('every slice colour stands out from the white card by 3:1, and is readable as legend text (4.5:1)', () => {
  // White has luminance 1, so the contrast is (1 + 0.05) / (colour + 0.05). Reaching 4.5 takes a
  // luminance of at most about 0.183, and whatever passes that also passes 3. The colour is kept
  // beside its ratio so that a failure names it.
  const contrasts = SLICE_PALETTE.map((colour) => ({ colour, ratio: 1.05 / (luminance(colour) + 0.05) }));
  expect(contrasts.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
  // Two slices with the same colour could not be told apart in the legend, so no entry may appear
  // twice.
  expect(new Set(SLICE_PALETTE).size).toBe(SLICE_PALETTE.length);
});
