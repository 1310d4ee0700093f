// React's screens take the start-up shell's place: once the first screen is drawn under the shell (its buttons'
// elements ready), the shell goes a frame later, and a tap the shell held is replayed once on the button of the
// same label, if the screen shown has one (else it is dropped: the screen shown is not the one tapped).
import { ATRIBUTO_TOQUE, ID_CASCA } from './cascaContrato';

/** Longer than any start: a screen that never gets ready does not keep the shell over it. */
const ESPERA_MAXIMA_MS = 5000;

/** React's screen on top, once its buttons' elements are ready; or the fault message, which is ready at once. */
function paginaPronta(): HTMLElement | undefined {
  const falha = document.querySelector<HTMLElement>('.limite-falha');
  if (falha !== null) return falha;
  const paginas = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const topo = paginas[paginas.length - 1];
  if (topo === undefined || topo.classList.contains('ion-page-invisible')) return undefined;
  const botoes = [...topo.querySelectorAll('ion-button.vorelia-botao')];
  return botoes.length > 0 && botoes.every((b) => b.classList.contains('hydrated')) ? topo : undefined;
}

export function entregarCasca(): void {
  const casca = document.getElementById(ID_CASCA);
  if (casca === null) return;
  const inicio = performance.now();
  const esperar = () => {
    const pagina = paginaPronta();
    if (pagina === undefined && performance.now() - inicio < ESPERA_MAXIMA_MS) {
      requestAnimationFrame(esperar);
      return;
    }
    // React's screen is drawn in this frame, under the shell: the shell goes in the next.
    requestAnimationFrame(() => {
      const toque = casca.getAttribute(ATRIBUTO_TOQUE);
      casca.remove();
      if (toque === null || pagina === undefined) return;
      const botao = [...pagina.querySelectorAll<HTMLElement>('ion-button.vorelia-botao')].find(
        (b) => b.textContent?.trim() === toque,
      );
      botao?.click();
    });
  };
  requestAnimationFrame(esperar);
}
