import type { TelaHandle } from './TelaHandle';

const DURACAO_MS = 4000;
/** Class of a bar that a newer message has replaced. */
const SUBSTITUIDA = 'vorelia-substituida';

/** Message text: a text as it is; undefined and null read as the empty text; anything else its String form. */
function textoDe(mensagem: unknown): string {
  if (typeof mensagem === 'string') return mensagem;
  if (mensagem === undefined || mensagem === null) return '';
  return String(mensagem);
}

// Messages already shown in the current task: a repeated call with the same screen and text (a double-run
// effect) shows one bar.
const mostradasNaTarefa = new Map<TelaHandle, Set<string>>();

function jaMostrada(tela: TelaHandle, texto: string): boolean {
  let textos = mostradasNaTarefa.get(tela);
  if (!textos) {
    textos = new Set();
    mostradasNaTarefa.set(tela, textos);
    if (mostradasNaTarefa.size === 1) setTimeout(() => mostradasNaTarefa.clear(), 0);
  }
  if (textos.has(texto)) return true;
  textos.add(texto);
  return false;
}

export class VisualUtil {
  /**
   * Shows the message in a bar at the bottom for 4 seconds. The bar lives at the application level, so it stays
   * visible when the screen closes right after; a screen that is no longer in the document shows nothing.
   */
  static exibirAlerta(mensagem: unknown, tela: TelaHandle): void {
    if (!tela.conectada || typeof document === 'undefined') return;
    const texto = textoDe(mensagem);
    if (jaMostrada(tela, texto)) return;
    const app = document.querySelector('ion-app') ?? document.body;
    for (const anterior of app.querySelectorAll<HTMLIonToastElement>('ion-toast.vorelia-alerta')) {
      // A bar not yet presented (its element is defined after start-up) is marked, and never shows.
      anterior.classList.add(SUBSTITUIDA);
      if (typeof anterior.dismiss === 'function') void anterior.dismiss().catch(() => undefined);
    }
    const barra = document.createElement('ion-toast');
    barra.classList.add('vorelia-alerta');
    barra.addEventListener('ionToastDidDismiss', () => barra.remove());
    app.appendChild(barra);
    // The element is defined after start-up (main): its properties are set once it is, so none is lost.
    void customElements
      .whenDefined('ion-toast')
      .then(() => {
        if (barra.classList.contains(SUBSTITUIDA)) {
          barra.remove();
          return;
        }
        barra.message = texto;
        barra.duration = DURACAO_MS;
        barra.position = 'bottom';
        return barra.present();
      })
      // A bar that cannot be shown is dropped; the caller's sequence goes on.
      .catch(() => barra.remove());
  }
}
