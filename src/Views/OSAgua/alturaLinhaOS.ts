// The board's row height, read by the board and by the screen tests that count and scroll its rows.

/**
 * Height of every row of the board, in CSS pixels: room for a status of two lines, and for the code and
 * identification (one line), the customer's name (two lines) and the three lines below it.
 */
export const ALTURA_LINHA_OS = 136;
