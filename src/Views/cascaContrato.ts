// What the start-up shell's script and the start-up script share of the shell's element.
export const ID_CASCA = 'casca';
/** On the shell: the label of the button tapped before React's screen took over. */
export const ATRIBUTO_TOQUE = 'data-toque-guardado';
/** On the shell: "menu" once its script has written the menu of the file's user. */
export const ATRIBUTO_LIDO = 'data-lido';
/** On the shell, in the built page: the start-up module's address, which the shell's script loads. */
export const ATRIBUTO_INICIO = 'data-inicio';
