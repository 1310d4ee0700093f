// Evaluated first of the start-up script (main.tsx imports it before anything else). With a user in the
// start-up copy the menu is the first screen, so its files are preloaded here, while the rest of the script is
// still being evaluated, rather than asked for once it has been. Nothing is imported: the screen registry
// loads the menu as any screen, and finds its modules fetched and compiled.
import { arquivosDe } from './arquivosTelas';
import { inicioLembrado } from './inicioLembrado';

/** Whether the start-up copy names a user, whose menu's files have then been preloaded. */
export const menuPedido = inicioLembrado.fase() === 'menuPendente';

if (menuPedido) {
  for (const caminho of arquivosDe('HomePage')) {
    const link = document.createElement('link');
    if (caminho.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // Absolute, as the loader of the modules names them: it then adds no second link for the same file.
    link.href = new URL(caminho, document.baseURI).href;
    document.head.append(link);
  }
}
