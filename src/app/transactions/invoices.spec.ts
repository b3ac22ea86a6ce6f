/*
 * Checks how raw transaction lines become the invoice rows on the screen. The cases cover grouping
 * adjacent lines into runs with sums per tender group, turning rows into display texts, and the
 * small helpers for amounts, descriptions, video and money. The last group feeds in a raw server
 * answer and follows the surviving lines through to their rows. Amounts may come as numbers or as
 * texts, so many cases mix the two.
 */
import {
  TransactionLine,
  amount,
  getcc,
  getdescrip,
  getothers,
  getsubitem,
  hasVideo,
  invoiceHeading,
  invoiceRows,
  invoiceSummaries,
  money,
  transactionLines,
  videoParam,
} from './invoices';

/**
 * Builds a line without tenders or goods, so each case names only what it tests. The overrides are
 * spread last and can also replace defaults such as TIME or VIDEO.
 */
const line = (INVOICE: string, tenders: Partial<TransactionLine> = {}): TransactionLine => ({
  INVOICE,
  TIME: '10:15',
  CASHINI: 'JD',
  VIDEO: 'False',
  IDTR: 7,
  ...tenders,
});

describe('invoice summaries', () => {
  it('sums each tender group over a run of adjacent lines, numbers and digit texts alike', () => {
    // Invoice 100 sums to cash 2.50 + 3 = 5.5, cards 1 + 0.25 + 4.75 = 6 and others 1 + 2 + 0.5 =
    // 3.5. Adding the texts without converting them would join them instead.
    const lines = [
      line('100', { CASH: '2.50', CCARD: 1, DEBIT: '0.25', EBT: 1, WIC: '2', HCHARGE: 0.5 }),
      line('100', { CASH: 3, CCARD: '4.75' }),
      line('101', { CASH: '10', TIME: '10:20', CASHINI: 'AB', VIDEO: 'True', IDTR: 'TR-9' }),
    ];
    expect(invoiceSummaries(lines)).toEqual([
      {
        INVOICE: '100',
        TIME: '10:15',
        CASHINI: 'JD',
        VIDEO: 'False',
        IDTR: 7,
        CASHTOTAL: 5.5,
        CCTOTAL: 6,
        OTHERSTOTAL: 3.5,
      },
      {
        INVOICE: '101',
        TIME: '10:20',
        CASHINI: 'AB',
        VIDEO: 'True',
        IDTR: 'TR-9',
        CASHTOTAL: 10,
        CCTOTAL: 0,
        OTHERSTOTAL: 0,
      },
    ]);
  });

  it('gives a non-adjacent invoice one row per run, each listing all its lines but summing its own run', () => {
    const lines = [
      line('7', { CASH: 1 }),
      line('8', { CASH: 20 }),
      line('7', { CASH: 300, TIME: '11:00' }),
    ];
    const invoices = invoiceSummaries(lines);
    // The two runs of invoice 7 keep 1 and 300 and are not merged into 301, so adding up the rows
    // counts no line twice.
    expect(invoices.map((i) => [i.INVOICE, i.CASHTOTAL, i.TIME])).toEqual([
      ['7', 1, '10:15'],
      ['8', 20, '10:15'],
      ['7', 300, '11:00'],
    ]);
    // The lookup goes by invoice number over the whole list, so both runs give the same two lines,
    // including the one on the far side of invoice 8.
    expect(getsubitem(lines, invoices[0].INVOICE)).toEqual([lines[0], lines[2]]);
    expect(getsubitem(lines, invoices[2].INVOICE)).toEqual([lines[0], lines[2]]);
  });

  it('matches invoices exactly: 7 and "7" are different invoices', () => {
    const lines: TransactionLine[] = [
      { INVOICE: 7, CASH: 1 },
      { INVOICE: '7', CASH: 2 },
    ];
    expect(invoiceSummaries(lines)).toHaveLength(2);
    expect(getsubitem(lines, 7)).toEqual([lines[0]]);
  });

  it('gives no rows for no lines', () => {
    expect(invoiceSummaries([])).toEqual([]);
  });
});

describe('invoice rows', () => {
  it('shows each run with all lines of its invoice as amounts in dollars and its own sums', () => {
    const lines = [
      line('7', {
        QTY: 2,
        TOTAL: '1234.5',
        DESCRIPT: 'CABERNET SAUVIGNON 750ML',
        UPC: '085',
        CASH: 1234.5,
      }),
      line('8', {
        QTY: '-1',
        TOTAL: -4.29,
        DESCRIPT: 'CHIPS',
        UPC: '028',
        DEBIT: '-4.29',
        VIDEO: 'True',
      }),
      line('7', { QTY: 1, TOTAL: 3, DESCRIPT: 'MILK', UPC: '078', WIC: 3 }),
    ];
    // The displayed form of the first line: TOTAL appears as PRICE, the description is cut after
    // 20 characters, and tender groups without a payment show $0.00.
    const wine = {
      QTY: '2',
      PRICE: '$1,234.50',
      DESCRIPTION: 'CABERNET SAUVIGNON 7',
      UPC: '085',
      CASH: '$1,234.50',
      CREDIT: '$0.00',
      OTHERS: '$0.00',
    };
    // Only CREDIT is taken over from the wine line; the other fields are replaced.
    const milk = {
      ...wine,
      QTY: '1',
      PRICE: '$3.00',
      DESCRIPTION: 'MILK',
      UPC: '078',
      CASH: '$0.00',
      OTHERS: '$3.00',
    };
    const rows = invoiceRows(lines);
    // Just these four properties are picked, so any others on a row are not compared.
    expect(
      rows.map(({ heading, video, lines, totals }) => ({ heading, video, lines, totals })),
    ).toEqual([
      {
        heading: '7 10:15 JD',
        video: false,
        lines: [wine, milk],
        totals: { CASH: '$1,234.50', CREDIT: '$0.00', OTHERS: '$0.00' },
      },
      {
        heading: '8 10:15 JD',
        video: true,
        lines: [
          {
            QTY: '-1',
            PRICE: '-$4.29',
            DESCRIPTION: 'CHIPS',
            UPC: '028',
            CASH: '$0.00',
            CREDIT: '-$4.29',
            OTHERS: '$0.00',
          },
        ],
        totals: { CASH: '$0.00', CREDIT: '-$4.29', OTHERS: '$0.00' },
      },
      {
        heading: '7 10:15 JD',
        video: false,
        lines: [wine, milk],
        totals: { CASH: '$0.00', CREDIT: '$0.00', OTHERS: '$3.00' },
      },
    ]);
  });
});

describe('line figures', () => {
  // Values that cannot be read count as 0, so a single bad text cannot turn a whole sum into NaN.
  // The thousands comma is dropped before reading: "1,234.50" gives 1234.5.
  it.each<[string, unknown, number]>([
    ['a number', 12.5, 12.5],
    ['a digit text', '12.50', 12.5],
    ['a negative text', '-3', -3],
    ['a text with a thousands comma', '1,234.50', 1234.5],
    ['an empty text', '', 0],
    ['nothing', undefined, 0],
    ['a text that is no number', 'N/A', 0],
    ['a number that is not finite', Number.NaN, 0],
  ])('amount of %s', (_case, value, expected) => {
    expect(amount(value)).toBe(expected);
  });

  it('groups credit with debit and EBT with WIC and house charge', () => {
    // Credit is 1.10 + 2 = 3.1, and the others are 3 + 4 + 5.5 = 12.5.
    const sold = line('1', { CCARD: '1.10', DEBIT: 2, EBT: '3', WIC: 4, HCHARGE: '5.5' });
    expect([getcc(sold), getothers(sold)]).toEqual([3.1, 12.5]);
  });

  it('cuts a description to its first 20 characters', () => {
    expect(getdescrip(line('1', { DESCRIPT: 'ORGANIC WHOLE MILK 1 GALLON' }))).toBe(
      'ORGANIC WHOLE MILK 1',
    );
    // A line without DESCRIPT gives an empty text, not undefined.
    expect(getdescrip(line('1'))).toBe('');
  });

  it('heads a row with invoice, time and cashier', () => {
    expect(invoiceHeading(invoiceSummaries([line('1001')])[0])).toBe('1001 10:15 JD');
  });
});

describe('video', () => {
  // The comparison is exact, including upper and lower case: no other spelling of yes shows the
  // icon.
  it.each([
    ['True', true],
    ['true', false],
    ['TRUE', false],
    ['1', false],
    ['Yes', false],
    [undefined, false],
  ])('VIDEO %s shows the icon: %s', (VIDEO, shown) => {
    expect(hasVideo(invoiceSummaries([line('1', { VIDEO })])[0])).toBe(shown);
  });

  // The parameter is in JSON form. The quotes keep the text "12345" apart from the number 12345,
  // so the receiver can restore the original type.
  it.each<[string | number | undefined, string]>([
    [12345, '12345'],
    ['TR-9', '"TR-9"'],
    ['12345', '"12345"'],
  ])('identifier %j travels as %s', (idtr, param) => {
    expect(videoParam(idtr)).toBe(param);
  });
});

describe('money', () => {
  // Half cents round away from zero: -0.015 gives -$0.02, and 999.995 carries over into $1,000.00.
  // The sign is decided after rounding, so -0.004 shows as $0.00 without a minus.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    [-1234.5, '-$1,234.50'],
    ['1234567.891', '$1,234,567.89'],
    [0, '$0.00'],
    [-0.004, '$0.00'],
    [0.1 + 0.2, '$0.30'],
    [-0.015, '-$0.02'],
    [999.995, '$1,000.00'],
    ['abc', '$0.00'],
  ])('%j is %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('reading the transactions answer', () => {
  it('skips the bad elements and keeps every good line in order', () => {
    // Two of the seven elements survive. An element needs to be an object with a non-empty
    // INVOICE. Within a kept line only the bad members go: for invoice 8 the object in DESCRIPT
    // and the infinite CASH are left out, while the numeric TIME becomes a text.
    const answer = [
      null,
      { INVOICE: '7', TIME: '10:01', CASH: '2.50', DESCRIPT: 'MILK' },
      42,
      { TIME: '10:02', CASH: '1.00' },
      { INVOICE: '', CASH: '1.00' },
      { INVOICE: 8, TIME: 1002, DESCRIPT: { bad: true }, CASH: Infinity, CCARD: 3 },
      'text',
    ];
    expect(transactionLines(answer)).toEqual([
      { INVOICE: '7', TIME: '10:01', CASH: '2.50', DESCRIPT: 'MILK' },
      { INVOICE: 8, TIME: '1002', CCARD: 3 },
    ]);
    // The CASH left out of invoice 8 counts as zero, so its row still shows a proper amount.
    expect(invoiceRows(transactionLines(answer)).map((row) => row.totals.CASH)).toEqual([
      '$2.50',
      '$0.00',
    ]);
  });

  // An answer that is not a list gives an empty list rather than an error, as does a list with no
  // usable element.
  it.each([null, {}, 'OK', [null]])('gives no lines for %j', (answer) => {
    expect(transactionLines(answer)).toEqual([]);
  });
});
