import * as icones from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { marcaDe } from './Icone';

describe('marcaDe', () => {
  it('gives the SVG of every icon of the installed set', () => {
    const todos = Object.entries(icones).filter((e): e is [string, string] => typeof e[1] === 'string');
    expect(todos.length).toBeGreaterThan(1000);
    for (const [nome, icone] of todos) {
      const marca = marcaDe(icone);
      expect(marca, nome).toMatch(/^<svg [^>]*class='ionicon[ ']/);
      expect(icone.endsWith(marca), nome).toBe(true);
    }
  });

  it.each([
    ['an image of another kind', 'data:image/png;base64,iVBORw0KGgo='],
    ['an encoded SVG', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['an address', 'https://example.com/icone.svg'],
    ['markup that is not an SVG', "data:image/svg+xml;utf8,<img src='x' onerror='alert(1)'>"],
    ['nothing', ''],
  ])('draws nothing for %s', (_caso, icone) => {
    expect(marcaDe(icone)).toBe('');
  });
});
