// The on-screen keyboard as the tests open it: over the window, which keeps its size, told as a phone tells it (the
// native keyboard event with its height) or as a browser does (a visual viewport that shrinks).
import type { Locator, Page } from '@playwright/test';

export type OrigemTeclado = 'telefone' | 'navegador';

export async function abrirTeclado(
  page: Page,
  altura: number,
  origem: OrigemTeclado = 'telefone',
): Promise<void> {
  await page.evaluate(
    ({ origem, altura }) => {
      if (origem === 'telefone') {
        window.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: altura }));
        return;
      }
      const vv = window.visualViewport as VisualViewport;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => innerHeight - altura });
      vv.dispatchEvent(new Event('resize'));
    },
    { origem, altura },
  );
}

export async function fecharTeclado(page: Page, origem: OrigemTeclado = 'telefone'): Promise<void> {
  await page.evaluate((origem) => {
    if (origem === 'telefone') {
      window.dispatchEvent(new Event('keyboardWillHide'));
      return;
    }
    const vv = window.visualViewport as VisualViewport;
    Object.defineProperty(vv, 'height', { configurable: true, get: () => innerHeight });
    vv.dispatchEvent(new Event('resize'));
  }, origem);
}

/**
 * Scrolls the screen content that holds `controle` as a user would, only as far as it scrolls, so that the
 * control ends `folga` above `limite` (the keyboard's top edge); a control outside the content (a bottom row) is
 * left as it is. Returns the control's box afterwards.
 */
export async function rolarAcimaDe(
  controle: Locator,
  limite: number,
  folga = 8,
): Promise<{ top: number; bottom: number; left: number; right: number }> {
  return controle.evaluate(
    async (el, { limite, folga }) => {
      // A button's element lies in its component's shadow.
      const raiz = el.getRootNode();
      const conteudo = (raiz instanceof ShadowRoot ? raiz.host : el).closest('ion-content');
      if (conteudo) {
        const rolagem = await (conteudo as HTMLIonContentElement).getScrollElement();
        const passo = el.getBoundingClientRect().bottom - (limite - folga);
        if (passo > 0) rolagem.scrollTop += passo;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      }
      const { top, bottom, left, right } = el.getBoundingClientRect();
      return { top, bottom, left, right };
    },
    { limite, folga },
  );
}
