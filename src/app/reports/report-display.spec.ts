/*
 * Pins how a chart report's question is built and how the server's answer becomes header, rows and
 * chart. Answers go through `readDisplay`, which hands the table markup to `tableRows` and the
 * chart to `chartDescription`; both are also tested directly. The inputs are plain values, but
 * `tableRows` relies on `DOMParser`, so the tests need a DOM.
 */
import { chartDescription, chartRequest, readDisplay, tableRows } from './report-display';

/**
 * Only B may reach the request. The other keys are filled so that any of them leaking into the
 * JSON breaks the exact comparison.
 */
const FILTER = { A: '1', B: '2024-03-07', C: '2024-03-09', D: 'GROCERY', G: 1 as const, J: '001' };

describe('chart request', () => {
  it.each<[string, string | undefined, string]>([
    ['no item loaded: no ID', undefined, '{"DATAFORM":"2024-03-07"}'],
    ['an empty UPC: no ID', '', '{"DATAFORM":"2024-03-07"}'],
    [
      'an item loaded: its UPC as ID',
      '03600029145',
      '{"ID":"03600029145","DATAFORM":"2024-03-07"}',
    ],
  ])('%s, and only the from date of the filter', (_case, upc, json) => {
    // Comparing text also pins the key order, ID before DATAFORM, which an object comparison would
    // ignore.
    expect(JSON.stringify(chartRequest(upc, FILTER))).toBe(json);
  });

  it('an empty filter sends an empty date', () => {
    expect(chartRequest(undefined, {})).toEqual({ DATAFORM: '' });
  });
});

describe('report display', () => {
  const full = {
    HEADER: { STORE: 'CORNER MARKET', ADDRESS: '12 MAIN ST', DATE: 'Thursday, March 7, 2024' },
    TABLE: '<tr><td>GROCERY</td><td>$1,234.50</td><td>61.2%</td></tr>',
    CHART: {
      type: 'bar',
      data: { labels: ['GROCERY'], datasets: [{ data: [1234.5] }] },
      options: { responsive: true },
    },
  };

  it('reads header, rows and chart from the string content', () => {
    expect(readDisplay(JSON.stringify(full))).toEqual({
      header: full.HEADER,
      rows: [
        [
          { text: 'GROCERY', header: false, colspan: 1 },
          { text: '$1,234.50', header: false, colspan: 1 },
          { text: '61.2%', header: false, colspan: 1 },
        ],
      ],
      chart: full.CHART,
    });
  });

  // Each case passes the earlier checks and stops at a later one: the 10-character content is
  // valid JSON refused for its length alone, the plain sentence is long enough but fails to parse,
  // and the number list parses but is an array.
  it.each<[string, unknown]>([
    ['a content of 10 characters', '{"A":"12"}'],
    ['a content that is not JSON', 'this is not a report'],
    ['a JSON array content', '[1,2,3,4,5,6,7,8]'],
    ['an answer that is no string', full],
    ['an array answer', [full]],
    ['nothing', null],
  ])('%s is nothing', (_case, answer) => {
    expect(readDisplay(answer)).toBeUndefined();
  });

  it('leaves a missing header empty and draws no missing chart', () => {
    // `toEqual` treats an undefined property like an absent one, so `chart: undefined` holds
    // whether or not the key is set.
    expect(readDisplay(JSON.stringify({ TABLE: '<tr><td>CASH</td><td>$5.00</td></tr>' }))).toEqual({
      header: { STORE: '', ADDRESS: '', DATE: '' },
      rows: [
        [
          { text: 'CASH', header: false, colspan: 1 },
          { text: '$5.00', header: false, colspan: 1 },
        ],
      ],
      chart: undefined,
    });
  });

  it.each<[string, unknown]>([
    ['no type', { data: { datasets: [] } }],
    ['an unknown chart kind', { type: 'sankey', data: { datasets: [] } }],
    ['no datasets', { type: 'bar', data: {} }],
    ['only bad datasets', { type: 'bar', data: { datasets: [null, 7, { data: 'x' }] } }],
    ['an array', [{ type: 'bar' }]],
    ['a text', 'bar'],
  ])('a chart with %s is not drawn', (_case, chart) => {
    expect(chartDescription(chart)).toBeUndefined();
  });
});

it('draws the good datasets of a chart and skips the bad ones', () => {
  // The null inside `data` stays: a dataset is judged by whether its data is a list, not by the
  // list's values.
  const good = { label: 'SALES', data: [1234.5, null] };
  const chart = { type: 'bar', data: { labels: ['A', 'B'], datasets: [null, good, 'x'] } };
  expect(chartDescription(chart)).toEqual({
    type: 'bar',
    data: { labels: ['A', 'B'], datasets: [good] },
  });
});

describe('table rows', () => {
  it('keeps the text and column spans of rows and cells', () => {
    // The line break inside the cell folds into one space, the bold tag leaves only its text, and
    // a span of 999 is capped at 12.
    const rows = tableRows(
      '<tr><th colspan="2">TOTAL</th></tr>\n<tr><td> DELI &amp;\n BAKERY </td><td><b>$9.99</b></td></tr><tr><td colspan="999">x</td></tr>',
    );
    expect(rows).toEqual([
      [{ text: 'TOTAL', header: true, colspan: 2 }],
      [
        { text: 'DELI & BAKERY', header: false, colspan: 1 },
        { text: '$9.99', header: false, colspan: 1 },
      ],
      [{ text: 'x', header: false, colspan: 12 }],
    ]);
  });

  it('gives no rows for markup without rows', () => {
    // The wrapper that `tableRows` adds has a table and a body but no row, so it contributes none
    // itself.
    expect(tableRows('')).toEqual([]);
    expect(tableRows('just text')).toEqual([]);
  });

  it('keeps nothing that could run, link, submit or load from hostile rows', () => {
    const hostile = [
      '<tr><td>A<script>window.__ran = 1</script></td><td onclick="window.__ran = 2">B</td></tr>',
      '<tr><td><img src="x" onerror="window.__ran = 3">C</td><td><a href="javascript:window.__ran = 4">D</a></td></tr>',
      '<tr><td><form action="/steal"><input name="q" value="E"></form>F</td><td><iframe src="/frame"></iframe>G</td></tr>',
      '</tbody></table><script>window.__ran = 5</script><table><tr><td><style>*{display:none}</style>H</td></tr>',
      '<tr><td><svg onload="window.__ran = 6"><text>I</text></svg>J</td></tr>',
    ].join('');
    const rows = tableRows(hostile);
    expect(rows.map((row) => row.map((cell) => cell.text))).toEqual([
      ['A', 'B'],
      ['C', 'D'],
      ['F', 'G'],
      ['H'],
      ['J'],
    ]);
    for (const cell of rows.flat())
      expect(Object.keys(cell).sort()).toEqual(['colspan', 'header', 'text']);
    // Each script or handler would set a different number, so a failure here shows which piece of
    // markup ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('does not list rows of a table nested in a cell twice', () => {
    // The outer cell's text already contains the nested one, hence OUTIN; the inner row is skipped
    // because it sits inside a cell.
    expect(
      tableRows('<tr><td>OUT<table><tr><td>IN</td></tr></table></td></tr>').map((r) =>
        r.map((c) => c.text),
      ),
    ).toEqual([['OUTIN']]);
  });
});
