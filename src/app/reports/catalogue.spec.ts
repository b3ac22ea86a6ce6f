/*
 * Checks the report catalogue on its own and against `report-definitions`: which reports open on a
 * screen and by which route, and that listed charts and filter forms exist there too.
 */
import { chartReport, reportFilter } from './report-definitions';
import { REPORT_CATALOGUE, isScreenReport, reportofsales, screenRoute } from './catalogue';

describe('report catalogue', () => {
  // No route comes back for a number outside the catalogue (5, 99), nor for 3101, which is listed
  // but names no screen.
  it.each<[number, string[] | undefined]>([
    [0, ['/transactions', '{"A":"x"}']],
    [1, ['/reports', 'sales', '{"A":"x"}']],
    [2, ['/reports', 'gjornal', '{"A":"x"}']],
    [3, ['/reports', 'top20', '{"A":"x"}']],
    [4, ['/reports', 'comparative', '{"A":"x"}']],
    [5, undefined],
    [99, undefined],
    [3101, undefined],
  ])('screen report %s opens %j', (reportN, route) => {
    expect(screenRoute(reportN, '{"A":"x"}')).toEqual(route);
  });

  it('hands the filter text over as one route segment, "/" included', () => {
    expect(screenRoute(0, '{"B":"2024-03-07","J":"A/B?#"}')).toEqual([
      '/transactions',
      '{"B":"2024-03-07","J":"A/B?#"}',
    ]);
  });

  it('shows the reports whose definition names a screen on it and fetches the rest as documents', () => {
    // The answers follow the order of the sales section: 0, 3101, 309, 3091, then the four charts
    // 1 to 4.
    expect(reportofsales.map((entry) => isScreenReport(Number(entry.ReportN)))).toEqual([
      true,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(isScreenReport(101)).toBe(false);
    expect(isScreenReport(5)).toBe(false);
  });

  it('gives each chart report screen route a chart report the screen knows', () => {
    const charts = REPORT_CATALOGUE.flatMap((report) =>
      report.screen?.route[0] === '/reports' ? [report.screen.route[1]] : [],
    );
    expect(charts).toEqual(['sales', 'gjornal', 'top20', 'comparative']);
    for (const chart of charts) expect(chartReport(chart)).toBeDefined();
    // Every plain object inherits `toString`, so a bare property lookup would take this name for a
    // chart.
    expect(chartReport('toString')).toBeUndefined();
    expect(chartReport('nothing')).toBeUndefined();
  });

  it('has a filter form for every report it lists, and lists each report once', () => {
    const numbers = REPORT_CATALOGUE.map((report) => Number(report.ReportN));
    expect(numbers.filter((reportN) => reportFilter(reportN) === undefined)).toEqual([]);
    // The lookup map is keyed by number, so of two entries with the same number only the later
    // would be found.
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});
