// Apart from the calls: the page's own first calls (earlyCalls.ts) ask for the same pages and fetch
// the same first pictures.
/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 10
/** Orders a phone's first screenful of the order list shows: their first pictures come first. */
export const FIRST_SCREEN_ORDERS = 3
/** Cart lines a phone's first screenful shows: their pictures come first. */
export const FIRST_SCREEN_CART_LINES = 4
