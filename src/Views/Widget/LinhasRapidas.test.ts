// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { LinhasRapidas } from './ListaVirtual';

const ALTURA = 100;
const itens = Array.from({ length: 1000 }, (_, i) => `os ${i}`);

/** The light rows shown, as "row: text", by place. */
function mostradas(ul: HTMLUListElement): string[] {
  return [...ul.querySelectorAll<HTMLElement>(':scope > li.lista-rapida')]
    .filter((li) => !li.hidden)
    .map((li) => ({ top: Number.parseFloat(li.style.top), texto: li.textContent ?? '', li }))
    .sort((a, b) => a.top - b.top)
    .map(({ top, texto, li }) => {
      expect(li.style.height).toBe(`${ALTURA}px`);
      expect(li.getAttribute('aria-hidden')).toBe('true');
      return `${top / ALTURA}: ${texto}`;
    });
}

describe('LinhasRapidas', () => {
  test('each view shows its rows once, in their places, but those drawn; a row kept in view is not written again', () => {
    const ul = document.createElement('ul');
    const real = document.createElement('li');
    ul.append(real);
    const rapidas = new LinhasRapidas(ul);
    const escritas: number[] = [];
    const texto = (i: number) => {
      escritas.push(i);
      return itens[i] as string;
    };
    const nenhuma = () => false;
    const linhas = (de: number, ate: number) =>
      Array.from({ length: ate - de }, (_, k) => `${de + k}: os ${de + k}`);

    // Rows 10 to 14, of which 10 and 11 are drawn for real.
    rapidas.mostrar(10, 15, ALTURA, itens, texto, (i) => i < 12);
    expect(mostradas(ul)).toEqual(linhas(12, 15));
    // On by two rows: only the two that entered are written.
    escritas.length = 0;
    rapidas.mostrar(12, 17, ALTURA, itens, texto, nenhuma);
    expect(mostradas(ul)).toEqual(linhas(12, 17));
    expect(escritas.sort((a, b) => a - b)).toEqual([15, 16]);
    // A taller view takes more slots: every row still once.
    rapidas.mostrar(14, 22, ALTURA, itens, texto, nenhuma);
    expect(mostradas(ul)).toEqual(linhas(14, 22));
    // Far on, fewer rows: the others leave the view.
    rapidas.mostrar(500, 503, ALTURA, itens, texto, nenhuma);
    expect(mostradas(ul)).toEqual(linhas(500, 503));
    // Other records in the same places are written anew.
    rapidas.mostrar(500, 503, ALTURA, [...itens].reverse(), (i) => `nova ${i}`, nenhuma);
    expect(mostradas(ul)).toEqual(['500: nova 500', '501: nova 501', '502: nova 502']);

    // Rows drawn for real meanwhile leave the light ones; hidden, none is left in the list but React's own.
    rapidas.retirar((i) => i === 501);
    expect(mostradas(ul)).toEqual(['500: nova 500', '502: nova 502']);
    rapidas.esconder();
    expect([...ul.children]).toEqual([real]);
  });
});
