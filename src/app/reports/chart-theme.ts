import type { ChartDescription } from './report-display';

/** What a chart is drawn on and with: the screen's colours and text size. */
export interface ChartTheme {
  /** The page's background colour (CSS hex or rgb). */
  background: string;
  /** The page's text colour. */
  text: string;
  /** The root font size in CSS pixels: 16 at 100 % text, 32 at 200 %. */
  rootFontSize: number;
  /** The width the chart is drawn across, in CSS pixels. */
  width: number;
  /** The screen's font (the bundled one), for the chart's texts too. */
  fontFamily: string;
}

type Rgb = [number, number, number];

/** Text on the chart (axis labels, legend, title) against its background, as WCAG asks of text. */
export const TEXT_CONTRAST = 4.5;
/** Grid lines and every dataset's colour, as WCAG asks of graphics a reader needs. */
export const GRAPHIC_CONTRAST = 3;

/** A colour as red, green, blue (0–255) and alpha (0–1), or undefined when it is no hex or rgb(). */
export function parseColor(color: string): [...Rgb, number] | undefined {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r!, 16), parseInt(g!, 16), parseInt(b!, 16), parseInt(a, 16) / 255];
  }
  const parts = /^rgba?\(([^)]+)\)$/i
    .exec(color.trim())?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) return undefined;
  const [r, g, b, a = 1] = parts;
  return [r!, g!, b!, a];
}

const luminance = ([r, g, b]: Rgb): number => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

/** The WCAG contrast ratio of two opaque colours. */
export function contrast(one: Rgb, other: Rgb): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

const mix = (top: Rgb, under: Rgb, share: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(top[i]! * share + under[i]! * (1 - share))) as Rgb;

const hex = (color: Rgb): string =>
  '#' + color.map((channel) => channel.toString(16).padStart(2, '0')).join('');

/**
 * The colour as drawn on the background, moved towards `ink` (the text colour, the far side
 * of the background) by the least that reaches `minimum`. A colour that already reaches it,
 * or that is no colour this can read, is given back unchanged.
 */
export function legibleColor(color: string, background: Rgb, ink: Rgb, minimum: number): string {
  const parsed = parseColor(color);
  if (!parsed) return color;
  const shown = mix(parsed.slice(0, 3) as Rgb, background, parsed[3]);
  if (contrast(shown, background) >= minimum) return color;
  for (let step = 1; step <= 20; step++) {
    const moved = mix(ink, shown, step / 20);
    if (contrast(moved, background) >= minimum) return hex(moved);
  }
  return hex(ink);
}

/**
 * A label as lines of whole words, each at most `characters` long where its words allow: a
 * horizontal bar chart's labels take at most about 40 % of its width, and Chart.js cuts what
 * is wider.
 */
export function wrappedLabel(label: string, characters: number): string | string[] {
  if (label.length <= characters) return label;
  const lines: string[] = [];
  for (const word of label.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= characters)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

const CARTESIAN = new Set(['bar', 'line', 'scatter', 'bubble']);
const RADIAL = new Set(['radar', 'polarArea']);

type Options = Record<string, unknown>;
const record = (value: unknown): Options =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Options) : {};

/**
 * The store server's chart drawn for this screen: its texts in the screen's font and text
 * colour at its text size (Chart.js's 12 px at 16 px root, growing with it), its grid and every
 * dataset's colours at least 3:1 on the background (dark mode included), everything else as
 * the server sent it.
 */
export function themedChart(chart: ChartDescription, theme: ChartTheme): ChartDescription {
  const background = parseColor(theme.background)?.slice(0, 3) as Rgb | undefined;
  const ink = parseColor(theme.text)?.slice(0, 3) as Rgb | undefined;
  if (!background || !ink) return chart;
  const size = Math.round(theme.rootFontSize * 0.75);
  const textColor = legibleColor(theme.text, background, ink, TEXT_CONTRAST);
  const grid = legibleColor(hex(background), background, ink, GRAPHIC_CONTRAST);
  const graphic = (value: unknown): unknown =>
    typeof value === 'string'
      ? legibleColor(value, background, ink, GRAPHIC_CONTRAST)
      : Array.isArray(value)
        ? value.map(graphic)
        : value;
  const font = (options: unknown, scale = 1) => ({
    family: theme.fontFamily,
    ...record(options),
    size: Math.round(size * scale),
  });

  const options = record(chart.options);
  const scaleNames = Object.keys(record(options['scales']));
  if (CARTESIAN.has(chart.type)) scaleNames.push('x', 'y');
  if (RADIAL.has(chart.type)) scaleNames.push('r');
  const scales: Options = { ...record(options['scales']) };
  for (const name of new Set(scaleNames)) {
    const scale = record(scales[name]);
    scales[name] = {
      ...scale,
      ticks: {
        ...record(scale['ticks']),
        color: textColor,
        backdropColor: hex(background),
        font: font(record(scale['ticks'])['font']),
      },
      pointLabels: {
        ...record(scale['pointLabels']),
        color: textColor,
        font: font(record(scale['pointLabels'])['font']),
      },
      grid: { ...record(scale['grid']), color: grid },
      angleLines: { ...record(scale['angleLines']), color: grid },
      border: { ...record(scale['border']), color: grid },
    };
  }
  // Larger text needs more room along the labels: the chart grows taller with it, and more
  // than the text does (at 200 %, 2.8 times as tall), since labels then wrap onto lines.
  const defaultRatio = CARTESIAN.has(chart.type) ? 2 : 1;
  const aspectRatio =
    (typeof options['aspectRatio'] === 'number' ? options['aspectRatio'] : defaultRatio) *
    Math.pow(16 / theme.rootFontSize, 1.5);
  const labelCharacters = Math.max(6, Math.floor((theme.width * 0.4) / (size * 0.62)));
  const labels =
    options['indexAxis'] === 'y' && chart.data.labels
      ? chart.data.labels.map((label) =>
          typeof label === 'string' ? wrappedLabel(label, labelCharacters) : label,
        )
      : chart.data.labels;
  const plugins = record(options['plugins']);
  const legend = record(plugins['legend']);
  const title = record(plugins['title']);
  return {
    ...chart,
    data: {
      ...chart.data,
      ...(labels ? { labels } : {}),
      datasets: chart.data.datasets.map((dataset) => {
        const themed = { ...dataset };
        if (themed.backgroundColor !== undefined)
          themed.backgroundColor = graphic(themed.backgroundColor) as typeof themed.backgroundColor;
        if (themed.borderColor !== undefined)
          themed.borderColor = graphic(themed.borderColor) as typeof themed.borderColor;
        return themed;
      }),
    },
    options: {
      ...options,
      aspectRatio,
      color: textColor,
      ...(scaleNames.length > 0 ? { scales } : {}),
      plugins: {
        ...plugins,
        legend: {
          ...legend,
          labels: {
            ...record(legend['labels']),
            color: textColor,
            font: font(record(legend['labels'])['font']),
          },
        },
        title: { ...title, color: textColor, font: font(title['font'], 14 / 12) },
      },
    } as ChartDescription['options'],
  };
}
