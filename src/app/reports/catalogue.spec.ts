import { REPORT_DEFINITIONS } from './report-definitions';
import { isScreenReport, reportofsales, screenRoute } from './catalogue';

describe('report catalogue', () => {
  it.each<[number, string | undefined]>([
    [0, '/transactions'],
    [1, '/sales'],
    [2, '/gjornal'],
    [3, '/top20'],
    [4, '/comparative'],
    [5, undefined],
    [99, undefined],
  ])('screen report %s opens %s', (reportN, screen) => {
    expect(screenRoute(reportN, '{"A":"x"}')?.[0]).toBe(screen);
  });

  it('hands the filter text over as one route segment, "/" included', () => {
    expect(screenRoute(0, '{"B":"2024-03-07","J":"A/B?#"}')).toEqual([
      '/transactions',
      '{"B":"2024-03-07","J":"A/B?#"}',
    ]);
  });

  it('shows numbers below 100 on screens and fetches the rest as documents', () => {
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
  });

  it('gives every report below 100 a screen and none of the others', () => {
    for (const report of REPORT_DEFINITIONS)
      expect([report.ReportN, report.screen !== undefined]).toEqual([
        report.ReportN,
        isScreenReport(Number(report.ReportN)),
      ]);
  });
});
