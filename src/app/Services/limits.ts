// The largest figures the store server takes; the app builds nothing beyond them.
export const MAX_QUANTITY = 99_999;
export const MAX_CASE_QUANTITY = 9_999;
export const MAX_MONEY = 99_999.99;
