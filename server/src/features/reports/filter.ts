import { Type } from '@sinclair/typebox';
import { recordOfText } from '../../incoming';
import { compileShape } from '../../shapes';

/** The filter the handheld sends with a document report, keys A to J. */
export interface ReportFilter {
  A: string;
  B: string;
  C: string;
  D: string;
  E: string;
  F: string;
  G: number;
  H: number;
  I: number;
  J: string;
}

const filterText = () =>
  Type.Union([Type.String(), Type.Number(), Type.Null()], { description: 'a text' });
const filterFlag = () =>
  Type.Union(
    [Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Boolean()],
    {
      description: '0 or 1',
    },
  );

/** The filter record as the filter form builds it: texts (a register may come as its number), three flags. */
const filterCheck = compileShape(
  Type.Object({
    A: Type.Optional(filterText()),
    B: Type.Optional(filterText()),
    C: Type.Optional(filterText()),
    D: Type.Optional(filterText()),
    E: Type.Optional(filterText()),
    F: Type.Optional(filterText()),
    G: Type.Optional(filterFlag()),
    H: Type.Optional(filterFlag()),
    I: Type.Optional(filterFlag()),
    J: Type.Optional(filterText()),
  }),
);

/** The filter carried as ID's JSON text, or what is wrong with it, naming the member. */
export function readReportFilter(text: unknown): { filter: ReportFilter } | { problem: string } {
  const record = recordOfText(text);
  if (!record) return { problem: 'ID must be the JSON text of a filter record' };
  const problem = filterCheck.problem(record, 'ID');
  if (problem) return { problem };
  const textOf = (key: string): string => {
    const value = record[key];
    return value === undefined || value === null ? '' : String(value);
  };
  const flagOf = (key: string): number => (Number(record[key]) === 1 ? 1 : 0);
  return {
    filter: {
      A: textOf('A'),
      B: textOf('B'),
      C: textOf('C'),
      D: textOf('D'),
      E: textOf('E'),
      F: textOf('F'),
      G: flagOf('G'),
      H: flagOf('H'),
      I: flagOf('I'),
      J: textOf('J'),
    },
  };
}
