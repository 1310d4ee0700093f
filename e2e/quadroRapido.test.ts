// The board in a fast scroll: the light rows that stand for its rows until the scroll slows down.
import { expect, test } from './fixtures';
import { alturaLinha, rolarAteOFim } from './listas';
import { abrirQuadro, listaOS, quantidadeCarregada } from './quadroAjuda';

test('a fast scroll shows light rows with the text of the orders they stand for, never tapped nor read, and none once it stops', async ({
  page,
  servidor,
}) => {
  await abrirQuadro(page, servidor);
  await expect.poll(() => quantidadeCarregada(page)).toBe(50);
  await rolarAteOFim(page);
  await expect.poll(() => quantidadeCarregada(page)).toBe(100);
  const lista = listaOS(page);
  const altura = await alturaLinha(lista);

  // 2,500 px a frame from the top, many rows a frame even at a few frames a second; after each step, once its
  // scroll event has been handled (a frame later), the light rows in the list and what a tap at their centre reaches.
  const quadros = await lista.evaluate(async (ul) => {
    const rolagem = await (ul.closest('ion-content') as HTMLIonContentElement).getScrollElement();
    const quadro = () => new Promise((ok) => requestAnimationFrame(ok));
    rolagem.scrollTop = 0;
    await new Promise((ok) => setTimeout(ok, 500));
    const vistos = [];
    for (let passo = 1; passo <= 5; passo++) {
      rolagem.scrollTop = passo * 2500;
      await quadro();
      vistos.push(
        [...ul.querySelectorAll<HTMLElement>(':scope > li.lista-rapida:not([hidden])')].map((li) => {
          const r = li.getBoundingClientRect();
          return {
            top: Number.parseFloat(li.style.top),
            height: Number.parseFloat(li.style.height),
            texto: li.textContent ?? '',
            escondida: li.getAttribute('aria-hidden'),
            tocada: document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === li,
            comReal: ul.querySelector(`:scope > li[aria-posinset][style*="top: ${li.style.top}"]`) !== null,
          };
        }),
      );
    }
    return vistos;
  });
  const rapidas = quadros.flat();
  expect(rapidas.length).toBeGreaterThan(0);
  for (const r of rapidas) {
    expect(r).toMatchObject({ height: altura, escondida: 'true', tocada: false, comReal: false });
    expect(r.top % altura).toBe(0);
  }

  // Once it stops, the real rows alone; each light row had shown its order's number and customer.
  await expect(lista.locator(':scope > li.lista-rapida')).toHaveCount(0);
  const reais = await lista.evaluate((ul) =>
    Object.fromEntries(
      [...ul.querySelectorAll<HTMLElement>(':scope > li[aria-posinset]')].map((li) => [
        Number.parseFloat(li.style.top),
        `${li.querySelector('.quadro-numero')?.textContent ?? ''} ${li.querySelector('.quadro-nome')?.textContent ?? ''}`,
      ]),
    ),
  );
  const comparadas = (quadros.at(-1) ?? []).filter((r) => reais[r.top] !== undefined);
  expect(comparadas.length).toBeGreaterThan(0);
  for (const r of comparadas) expect(r.texto).toBe(reais[r.top]);
});
