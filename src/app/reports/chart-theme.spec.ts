/*
 * Checks that a chart description from the store server becomes readable on the app's own
 * background and text size. Most tests pass a fresh `salesChart` and a theme through
 * `themedChart`, then measure the resulting colours with `parseColor` and `contrast`, or compare
 * font sizes, wrapped labels and the aspect ratio. `legibleColor` and `wrappedLabel` are also
 * tested directly for their edge cases.
 */
import {
  GRAPHIC_CONTRAST,
  TEXT_CONTRAST,
  contrast,
  legibleColor,
  parseColor,
  themedChart,
  wrappedLabel,
} from './chart-theme';
import type { ChartDescription } from './report-display';

// The store server's colours: its palette and the dark swatch it gives a scanned item.
const SERVER_COLORS = [
  '#3880ff',
  '#2dd36f',
  '#ffc409',
  '#eb445a',
  '#5260ff',
  '#3dc2ff',
  '#ff8c42',
  '#92949c',
  '#7a4fb2',
  '#1b998b',
  '#222428',
];

const DARK = {
  background: 'rgb(18, 18, 18)',
  text: 'rgb(255, 255, 255)',
  rootFontSize: 16,
  width: 344,
  fontFamily: 'Roboto, sans-serif',
};
const LIGHT = {
  background: 'rgb(255, 255, 255)',
  text: 'rgb(0, 0, 0)',
  rootFontSize: 16,
  width: 344,
  fontFamily: 'Roboto, sans-serif',
};

/**
 * Built anew on each call, so that theming in one test cannot reach another. It has both forms of
 * `backgroundColor`: a list with one colour per bar and a single colour for the whole dataset.
 */
const salesChart = (): ChartDescription => ({
  type: 'bar',
  data: {
    labels: ['GROCERY', 'DAIRY'],
    datasets: [
      { label: 'Sales', data: [1, 2], backgroundColor: SERVER_COLORS.slice(0, 10) },
      { label: 'ITEM', data: [1, 0], backgroundColor: '#222428' },
    ],
  },
  options: { indexAxis: 'y', plugins: { title: { display: true, text: 'Sales by department' } } },
});

/**
 * Drops the alpha, so it fits only colours that are opaque; a text that `parseColor` cannot read
 * makes the test fail here.
 */
const rgb = (color: string) => parseColor(color)!.slice(0, 3) as [number, number, number];
interface Scale {
  ticks: { color: string; font: { size: number } };
  grid: { color: string };
}

describe('chart theme', () => {
  // Hex with eight digits carries its alpha in the last two, so 78 becomes 0x78 / 255, about 0.47.
  // Colour names are not read.
  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['#12345678', [0x12, 0x34, 0x56, 0x78 / 255]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
    ['rgb(1 2 3 / 0.25)', [1, 2, 3, 0.25]],
    ['red', undefined],
  ])('reads %s', (text, parsed) => {
    expect(parseColor(text)).toEqual(parsed);
  });

  it.each([
    ['dark', DARK],
    ['light', LIGHT],
  ])('on %s: texts 4.5:1, grid and every dataset colour 3:1', (_scheme, theme) => {
    const chart = themedChart(salesChart(), theme);
    const ground = rgb(theme.background);
    const options = chart.options as unknown as {
      color: string;
      scales: Record<'x' | 'y', Scale>;
      plugins: { legend: { labels: { color: string } }; title: { color: string } };
    };
    for (const text of [
      options.color,
      options.scales.x.ticks.color,
      options.scales.y.ticks.color,
      options.plugins.legend.labels.color,
      options.plugins.title.color,
    ])
      expect(contrast(rgb(text), ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    for (const scale of [options.scales.x, options.scales.y])
      expect(contrast(rgb(scale.grid.color), ground)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
    // Wrapping and flattening brings the list and the single colour into one shape: 10 colours
    // from the first dataset and 1 from the second give the 11 expected below.
    const swatches = chart.data.datasets.flatMap((dataset) => [dataset.backgroundColor].flat());
    expect(swatches).toHaveLength(11);
    for (const swatch of swatches)
      expect(contrast(rgb(swatch as string), ground)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
    // The server's own options stay.
    expect(chart.options?.indexAxis).toBe('y');
  });

  it('keeps a colour that already reads, and one it cannot read', () => {
    // This blue has a contrast of about 5:1 on the dark ground, above the 3 asked for, so the text
    // comes back unchanged.
    expect(legibleColor('#3880ff', [18, 18, 18], [255, 255, 255], 3)).toBe('#3880ff');
    expect(legibleColor('red', [18, 18, 18], [255, 255, 255], 3)).toBe('red');
  });

  it('counts a translucent colour as drawn over the background', () => {
    // White at 0.1 over 18 shows as about 42, a contrast near 1.3:1, so it has to move. Judged
    // without its alpha it would pass at once.
    const moved = legibleColor('rgba(255, 255, 255, 0.1)', [18, 18, 18], [255, 255, 255], 3);
    expect(contrast(rgb(moved), [18, 18, 18])).toBeGreaterThanOrEqual(3);
  });

  // Sizes follow the root font size: labels are 0.75 of it and the title 0.875, so a 32 px root
  // gives 24 and 28.
  it.each([
    [16, 12, 14],
    [32, 24, 28],
  ])('at a %i px root the labels are %i px and the title %i px', (root, label, title) => {
    const chart = themedChart(salesChart(), { ...DARK, rootFontSize: root });
    const options = chart.options as unknown as {
      scales: Record<'x' | 'y', Scale>;
      plugins: { title: { font: { size: number } } };
    };
    expect(options.scales.x.ticks.font.size).toBe(label);
    expect(options.scales.y.ticks.font.size).toBe(label);
    expect(options.plugins.title.font.size).toBe(title);
  });

  it('gives a pie no axes', () => {
    const pie = themedChart(
      { type: 'doughnut', data: { datasets: [{ data: [1], backgroundColor: ['#222428'] }] } },
      DARK,
    );
    expect(pie.options?.scales).toBeUndefined();
    // The dark swatch reaches only about 1.2:1 on the dark ground, so it must be replaced in a
    // chart without axes as well.
    expect(pie.data.datasets[0]!.backgroundColor).not.toEqual(['#222428']);
  });
});

describe('chart labels at large text', () => {
  // A label that fits stays a plain string; one that is broken up becomes an array of lines.
  // "SNACKS & CANDY" has 14 characters and breaks after the 8 of "SNACKS &", while a single word
  // longer than the limit, such as "INTERNATIONAL", is kept whole.
  it.each([
    ['GROCERY', 10, 'GROCERY'],
    ['SNACKS & CANDY', 10, ['SNACKS &', 'CANDY']],
    ['INTERNATIONAL FOODS', 10, ['INTERNATIONAL', 'FOODS']],
  ])('%s in lines of %i characters', (label, characters, lines) => {
    expect(wrappedLabel(label, characters)).toEqual(lines);
  });

  it('wraps a horizontal bar chart labels at 200 % text and makes the chart taller', () => {
    const at = (rootFontSize: number) => themedChart(salesChart(), { ...DARK, rootFontSize });
    expect(at(16).data.labels).toEqual(['GROCERY', 'DAIRY']);
    expect(at(16).options?.aspectRatio).toBe(2);
    const large = themedChart(
      { ...salesChart(), data: { ...salesChart().data, labels: ['OILS, VINEGARS AND DRESSINGS'] } },
      { ...DARK, rootFontSize: 32 },
    );
    expect(large.data.labels).toEqual([['OILS,', 'VINEGARS', 'AND', 'DRESSINGS']]);
    // The ratio is width to height, so a smaller one means a taller chart. Text at twice the size
    // takes it from 2 to 2 / 2^1.5, about 0.71.
    expect(large.options?.aspectRatio).toBeCloseTo(2 / 2 ** 1.5);
  });
});
