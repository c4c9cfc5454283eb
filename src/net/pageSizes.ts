// Apart from the calls: the page's own first calls (earlyCalls.ts) ask for the same pages.
/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 10
