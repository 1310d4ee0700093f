// Text enlarged as a phone's font size setting does: the page's text-size-adjust on a mobile viewport, over the
// toolkit's own "none" on the body.
import type { Page } from '@playwright/test';

/** From the next page load on, every text at `porcento` % of its size. */
export async function ampliarTexto(page: Page, porcento: number): Promise<void> {
  await page.addInitScript((porcento) => {
    const estilo = document.createElement('style');
    estilo.textContent = `html, body { -webkit-text-size-adjust: ${porcento}% !important; text-size-adjust: ${porcento}% !important; }`;
    const por = () => (document.head ?? document.documentElement).appendChild(estilo);
    if (document.head) por();
    else document.addEventListener('DOMContentLoaded', por, { once: true });
  }, porcento);
}
