// The row height of a windowed list as the list measured it (ListaVirtual writes it on its list element), for the
// screen tests that count and scroll the rows. No imports and no outer names: a test may hand the reader to the
// browser.

/** The height of the rows of `lista`, the list element of a windowed list, in CSS pixels. */
export function alturaLinhaDe(lista: Element): number {
  return Number(lista.getAttribute('data-altura-linha'));
}
