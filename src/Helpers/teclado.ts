// The on-screen keyboard covers the screen instead of shrinking it. While it is open, the scrolling content of every
// screen gets room below it for the keyboard (--vorelia-teclado), a screen's bottom row rides above it (widgets.css),
// and the focused field is scrolled into view above both. On a phone the keyboard's height comes with the native keyboard events; in a browser, from the part
// of the window that the visual viewport no longer covers.

/** Space kept between the focused field and the keyboard's top edge. */
const FOLGA_PX = 12;

let alturaNativa = 0;
let alturaAplicada = -1;
let quadroPendente: number | undefined;

function alturaNaVista(): number {
  const vista = window.visualViewport;
  if (!vista) return 0;
  // A pinch zoom shrinks the visual viewport too, by its scale; the keyboard does not change the scale.
  return Math.max(0, Math.round(window.innerHeight - vista.height * vista.scale));
}

/** The bottom of what the user sees, in the page's coordinates. */
function fimVisivel(): number {
  const vista = window.visualViewport;
  const porVista = vista ? vista.offsetTop + vista.height : window.innerHeight;
  return Math.min(window.innerHeight - alturaNativa, porVista);
}

function campoFocado(): HTMLElement | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return undefined;
  return el.matches('input, textarea, [contenteditable="true"]') ? el : undefined;
}

/** The height the keyboard now covers at the bottom of the window; 0 while it is closed. */
export function alturaTeclado(): number {
  return Math.max(0, alturaAplicada);
}

/**
 * Scrolls the focused field's screen content so that the field lies between the content's top and the keyboard
 * (or the screen's bottom row, which rides above the keyboard).
 */
async function mostrarFocado(): Promise<void> {
  const campo = campoFocado();
  const conteudo = campo?.closest('ion-content');
  if (!campo || !conteudo) return;
  const rolagem = await conteudo.getScrollElement();
  const caixa = campo.getBoundingClientRect();
  const area = rolagem.getBoundingClientRect();
  const limite = Math.min(fimVisivel(), area.bottom) - FOLGA_PX;
  const topo = area.top;
  if (caixa.bottom > limite) rolagem.scrollTop += Math.min(caixa.bottom - limite, caixa.top - topo);
  else if (caixa.top < topo) rolagem.scrollTop -= topo - caixa.top;
}

function atualizar(): void {
  const altura = Math.max(alturaNativa, alturaNaVista());
  if (altura !== alturaAplicada) {
    alturaAplicada = altura;
    document.documentElement.style.setProperty('--vorelia-teclado', `${altura}px`);
  }
  if (altura === 0) return;
  // Once the room below the content is laid out.
  if (quadroPendente !== undefined) cancelAnimationFrame(quadroPendente);
  quadroPendente = requestAnimationFrame(() => {
    quadroPendente = undefined;
    void mostrarFocado();
  });
}

/** Starts following the keyboard; called once at start-up. */
export function acompanharTeclado(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('keyboardWillShow', (ev) => {
    const altura = (ev as Event & { keyboardHeight?: unknown }).keyboardHeight;
    alturaNativa = typeof altura === 'number' && Number.isFinite(altura) && altura > 0 ? altura : 0;
    atualizar();
  });
  window.addEventListener('keyboardWillHide', () => {
    alturaNativa = 0;
    atualizar();
  });
  window.visualViewport?.addEventListener('resize', atualizar);
  // Another field focused while the keyboard stays open.
  document.addEventListener('focusin', () => {
    if (alturaAplicada > 0) atualizar();
  });
}
