import { FormatRegistry, Type, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { MAX_MONEY } from '../../src/app/Services/limits';

/**
 * Request shapes: JSON Schemas (built with TypeBox) that every route declares for
 * the record it reads, checked before the handler runs. A record may carry members
 * no shape names (the store's protocol sends more than a route reads); the members
 * named must have their type, and figures their range.
 */

// The limits live with the app, which builds nothing beyond them; both sides read the one table.
export { MAX_CASE_QUANTITY, MAX_MONEY, MAX_QUANTITY } from '../../src/app/Services/limits';

// A decimal number as the store writes it: no exponent, no hexadecimal, no "Infinity".
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

function figureFormat(min: number, max: number, emptyAllowed: boolean): string {
  const name = `figure:${min}:${max}${emptyAllowed ? ':or-empty' : ''}`;
  if (!FormatRegistry.Has(name)) {
    FormatRegistry.Set(name, (text) => {
      if (text.trim() === '') return emptyAllowed;
      if (!NUMBER_TEXT.test(text)) return false;
      const value = Number(text);
      return value >= min && value <= max;
    });
  }
  return name;
}

/**
 * A figure sent as a JSON number or as its decimal text, from `min` to `max`.
 * With `empty`, also "" and null: a member the store keeps without a value, or an
 * input the user emptied.
 */
export function figure(min: number, max: number, { empty = false } = {}) {
  const description = `a number from ${min} to ${max}`;
  const forms = [
    Type.Number({ minimum: min, maximum: max }),
    Type.String({ format: figureFormat(min, max, empty) }),
  ];
  return empty
    ? Type.Union([...forms, Type.Null()], { description: `${description}, or empty` })
    : Type.Union(forms, { description });
}

/** An amount of money: 0 to 99,999.99, or empty. */
export const money = () => figure(0, MAX_MONEY, { empty: true });

/** A text member. */
export const text = () => Type.String({ description: 'a text' });

/** A segment record that names the database and, where the route reads one, an ID. */
export const StoreLookup = Type.Object({ DB: text() });
export const StoreLookupById = Type.Object({ ID: text(), DB: text() });

/** A record of texts, numbers and flags (settings records): no member holds a list or a record. */
export const ScalarRecord = Type.Record(
  Type.String(),
  Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()], {
    description: 'a text, a number or true/false',
  }),
);

/** A body whose DATAFORM carries the record as text (JSON, or its Base64). */
export const dataformBody = <T extends Record<string, TSchema>>(members: T) =>
  Type.Object({ ...members, DATAFORM: text() });

export interface ShapeCheck {
  /** The first thing wrong with the value, as a short text naming the member; undefined when it fits. */
  problem(value: unknown, within?: string): string | undefined;
}

/** Compiles a shape once, at route registration, into its check. */
export function compileShape(schema: TSchema): ShapeCheck {
  const check = TypeCompiler.Compile(schema);
  return {
    problem(value, prefix) {
      if (check.Check(value)) return undefined;
      const error = check.Errors(value).First();
      const member =
        [prefix, memberName(error?.path ?? '')].filter(Boolean).join('.') || 'the request record';
      if (!error) return `${member} does not fit`;
      if (error.value === undefined) return `${member} is required`;
      return `${member} must be ${expected(error.schema)}`;
    },
  };
}

/** "/ORDER/0/QTY" as "ORDER[0].QTY". */
function memberName(path: string): string {
  return path
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
      '',
    );
}

function expected(schema: TSchema): string {
  if (typeof schema.description === 'string') return schema.description;
  switch (schema['type']) {
    case 'object':
      return 'a JSON object';
    case 'array':
      return 'a list of records';
    case 'boolean':
      return 'true or false';
    case 'string':
      return 'a text';
    default:
      return 'of another type';
  }
}
