// Evaluated first of the start-up script (main.tsx imports it before anything else). With a user in the
// start-up copy the menu is the first screen, so its code is asked for here, while the rest of the script is
// still being evaluated, rather than once it has been.
import { lerInicioLembrado } from './inicioLembrado';

/** Whether the start-up copy names a user, whose menu's code has then been asked for. */
export const menuPedido = lerInicioLembrado() !== null;

// A failure is seen, and handled, by the import of the same module that the start-up waits for.
if (menuPedido) import('./HomePage').catch(() => undefined);
