/**
 * centre: claim or use, always the active face; native: my coupons not used yet, values on lines of their own;
 * web: my coupons of every state; history: used and expired coupons.
 */
export type FoldCardKind = 'centre' | 'native' | 'web' | 'history'
