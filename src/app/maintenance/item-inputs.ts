import { costFigures, fillEwic, ItemRecord, ManagerFigures, managerFigures } from './item-record';

/**
 * The plain inputs of the item maintenance screen, row by row, in screen order.
 * Each names its label, where its value comes from and how an edit goes back:
 * record numbers are read as numbers when changed, dates when changed, texts as
 * they are typed; figures are worked out by the screen and only shown.
 */
export interface ItemInput {
  label: string;
  /** The item record's member, an offer input, or a figure the screen works out. */
  source: 'record' | 'offer' | 'figure';
  key: string;
  type: 'number' | 'date' | 'text' | 'tel';
  readonly?: boolean;
  /** A mandatory field's label is shown in red. */
  mandatory?: boolean;
  /** What leaving the input works out. */
  after?: WorkOut;
}

/** What leaving an input works out from the item: record members, or the manager's figures. */
export type WorkOut = (item: ItemRecord) => { record?: ItemRecord; manager?: ManagerFigures };

/** Unit cost and gross profit at the normal price. */
export const casecost: WorkOut = (item) => ({ record: costFigures(item) });
/** The manager's figures. */
export const managercost: WorkOut = (item) => ({ manager: managerFigures(item) });
/** The eWIC code filled to a store code. */
export const ewicupc: WorkOut = (item) => ({ record: { MAPWIC: fillEwic(item['MAPWIC']) } });

type After = ItemInput['after'];

const number = (label: string, key: string, after?: After): ItemInput => ({
  label,
  source: 'record',
  key,
  type: 'number',
  after,
});
const date = (label: string, key: string): ItemInput => ({
  label,
  source: 'record',
  key,
  type: 'date',
});
const text = (label: string, key: string, after?: After): ItemInput => ({
  label,
  source: 'record',
  key,
  type: 'text',
  after,
});
const shown = (label: string, key: string, source: 'record' | 'figure' = 'record'): ItemInput => ({
  label,
  source,
  key,
  type: 'text',
  readonly: true,
});
const offer = (label: string, key: string, type: 'number' | 'date'): ItemInput => ({
  label,
  source: 'offer',
  key,
  type,
});

/** One row of plain inputs, optionally in a named part of the screen (shown as its heading when titled). */
export interface InputRow {
  columns: 'two' | 'three' | 'four';
  inputs: readonly ItemInput[];
  section?: string;
  titled?: boolean;
}

const row = (
  columns: InputRow['columns'],
  inputs: readonly ItemInput[],
  section?: string,
  titled = section !== undefined,
): InputRow => ({ columns, inputs, section, titled });

/** The rows of plain inputs, by the part of the screen that holds them, in screen order. */
export const ITEM_ROWS = {
  codes: [
    row('four', [
      number('Case UPC:', 'CSNUMBER'),
      number('Item #:', 'VEND_NUM'),
      number('ESL:', 'ESL'),
      number('Key Pos:', 'SECUENCE'),
    ]),
  ],
  boxAndNormalPrice: [
    row(
      'two',
      [
        number('Cost:', 'CASE_COST', casecost),
        number('Qty:', 'CASE_QTY', casecost),
        shown('U.Cost:', 'UNIT_COST'),
        shown('%GP:', 'GP'),
      ],
      'Box Info',
    ),
    row(
      'three',
      [
        number('#', 'NP_PRICE', casecost),
        { ...number('Price:', 'PRICE', casecost), mandatory: true },
        number('Deposit:', 'DEPOSIT'),
      ],
      'Normal Price',
    ),
  ],
  offers: [
    row(
      'four',
      [
        number('#', 'NP_MGR', managercost),
        number('Price:', 'MGR_PRICE', managercost),
        date('End:', 'MANAGERDATE'),
        shown('% GP:', 'mgGP', 'figure'),
      ],
      'Manager Price',
    ),
    row(
      'four',
      [
        number('Manager Cost', 'SPECIALCOST', managercost),
        shown('U.Cost:', 'mgPU', 'figure'),
        date('Date M.Price:', 'MGRDATEPRICE'),
        shown('% GP:', 'mguGP', 'figure'),
      ],
      'Manager Cost',
      false,
    ),
    row(
      'four',
      [
        number('#', 'NP_SPECIAL'),
        number('Price:', 'SPECIAL_PRICE'),
        date('Start Date:', 'STARTDATE'),
        date('End Date:', 'ENDDATE'),
        number('Limit:', 'MAX_ITEMS'),
        number('Coupon:', 'MIN_PURCH'),
      ],
      'Special Price',
    ),
    row(
      'four',
      [
        number('#', 'NP_LOYALTY'),
        number('Price:', 'LOYALTY_PRICE'),
        date('Start Date:', 'LOYALTY_FROM'),
        date('End Date:', 'LOYALTY_TO'),
      ],
      'Loyalty Price',
    ),
    row(
      'four',
      [
        offer('Buy', 'buy', 'number'),
        offer('Get - free:', 'getbuy', 'number'),
        offer('Start Date:', 'buyfrom', 'date'),
        offer('End Date:', 'buyto', 'date'),
      ],
      'Buy and get free',
      false,
    ),
  ],
  inventory: [
    row('three', [
      text('Floor:', 'FLOOR'),
      text('Stock:', 'STOCK'),
      shown('Total:', 'total', 'figure'),
      date('Inv Date:', 'DT_LST'),
      text('Modidif By:', 'WHO_MODIF'),
    ]),
    row('two', [text('Min Level:', 'QTY_MIN'), text('Max Level:', 'QTY_MAX')]),
    row('two', [number('Tare:', 'TARA'), text('eWIC:', 'MAPWIC', ewicupc)], 'Miscelaneus'),
  ],
  dates: [
    row('three', [
      shown('Item added:', 'DT_ADDED'),
      shown('Modif Date:', 'LST_MODIF'),
      shown('Who changed:', 'WHO_LST_MD'),
    ]),
  ],
} satisfies Record<string, InputRow[]>;

/** The check boxes of the Attributes card: the record's flag and its label. */
export const ITEM_FLAGS = [
  ['isChecked', 'Set to ticket'],
  ['WEIGHT', 'By weight'],
  ['EBT', 'Food Stamp'],
  ['WIC', 'WIC'],
  ['SENDISC', 'Senior Discount'],
  ['FLAGDISC', 'Not include in S.price'],
  ['FULLSPEC', 'Full Qty'],
  ['COUNTED', 'Counted'],
] as const;
