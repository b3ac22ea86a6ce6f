import { Type } from '@sinclair/typebox';
import { figure, MAX_CASE_QUANTITY, MAX_QUANTITY, money, text } from '../../shapes';

const optional = Type.Optional;
const count = () => figure(0, MAX_QUANTITY, { empty: true });

/**
 * An item record as the handheld sends it: the members a screen edits as figures
 * must be figures in the ranges the screens take; every other member is kept as sent.
 */
export const ItemRecord = Type.Object({
  UPC: optional(text()),
  DESCRIPTION: optional(text()),
  CASE_QTY: optional(figure(0, MAX_CASE_QUANTITY, { empty: true })),
  CASE_COST: optional(money()),
  UNIT_COST: optional(money()),
  PRICE: optional(money()),
  RETAIL_PRICE: optional(money()),
  DEPOSIT: optional(money()),
  MGR_PRICE: optional(money()),
  SPECIALCOST: optional(money()),
  SPECIAL_PRICE: optional(money()),
  LOYALTY_PRICE: optional(money()),
  NP_PRICE: optional(count()),
  NP_MGR: optional(count()),
  NP_SPECIAL: optional(count()),
  NP_LOYALTY: optional(count()),
  MAX_ITEMS: optional(count()),
  MIN_PURCH: optional(count()),
  QTY_MIN: optional(count()),
  QTY_MAX: optional(count()),
  // Stock on the shelf may run below zero when more was sold than was counted in.
  STOCK: optional(figure(-MAX_QUANTITY, MAX_QUANTITY, { empty: true })),
  EXPT: optional(Type.Union([Type.Boolean(), text()])),
});

/** A new item as receiving registers it: its UPC and the few members the new item screen fills. */
export const NewItemRecord = Type.Object({
  UPC: Type.String({ minLength: 1, description: 'a UPC' }),
  DESCRIPTION: optional(text()),
  CASE_QTY: optional(figure(0, MAX_CASE_QUANTITY, { empty: true })),
  CSNUMBER: optional(text()),
  CASE_SIZE: optional(text()),
  SIZE_IT: optional(text()),
  UNIT_COST: optional(money()),
});
