import type { Page } from '@playwright/test';

// The screens the tests try besides the default phone: held sideways, a small phone, and the text zoomed to 130 %
// (the browser's zoom of a 390×844 phone: 300×649 CSS pixels at a device scale of 2.6). `campos`: how many quantity
// fields of the detail must show at once.
export const VISTAS = [
  { nome: '844×390, deitado', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, campos: 3 },
  { nome: '360×640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, campos: 4 },
  { nome: 'texto a 130 %', viewport: { width: 300, height: 649 }, deviceScaleFactor: 2.6, campos: 3 },
] as const;

/** The text sizes tried beside the normal one, as Android's font scale sets them. */
export const TEXTOS_AMPLIADOS = [130, 160, 200] as const;

/**
 * Enlarges the text of every page of `page` from its start to `percentual` %, as Android's font scale does in the
 * phone's web view (its text zoom): fonts and line heights grow, pixel lengths do not. On a mobile viewport, by
 * `text-size-adjust` on the root and the body (the body's own setting, from the toolkit, would undo it).
 */
export async function ampliarTexto(page: Page, percentual: number): Promise<void> {
  await page.addInitScript((percentual) => {
    const aplicar = () => {
      const estilo = document.createElement('style');
      const valor = `${percentual}% !important`;
      estilo.textContent = `html, body { -webkit-text-size-adjust: ${valor}; text-size-adjust: ${valor}; }`;
      (document.head ?? document.documentElement).append(estilo);
    };
    // From the page's first element on, as a phone's text size is: before any of its own style or script runs.
    if (document.documentElement) aplicar();
    else
      new MutationObserver((_, observador) => {
        if (!document.documentElement) return;
        observador.disconnect();
        aplicar();
      }).observe(document, { childList: true });
  }, percentual);
}
