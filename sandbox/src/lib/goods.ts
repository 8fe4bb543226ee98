/** Shelf states of a goods item: only what is on the shelf is listed. */
export const SHELF_ON = 3;
export const SHELF_OFF = 4;
