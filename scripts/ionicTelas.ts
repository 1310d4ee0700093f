// Vite plugin: keeps the elements that only the later screens use out of the start-up script.
//
// @ionic/react is a single module, and the bundler places a module, with every statement any chunk uses, in the
// chunk that loads first: each Ionic wrapper a screen imports would bring its element's code (the input, the
// alert, the action sheet, the refresher...) into the first screen's script. Imports of the wrappers named below
// are served instead by a second instance of the module, which only the screens' chunks import. Each of them is
// a plain element wrapper or an inline overlay, which read none of the module's React contexts; anything that
// does (IonNav, IonButton, IonBackButton, the life-cycle hooks...) stays on the one shared instance.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

export const WRAPPERS_DAS_TELAS: ReadonlySet<string> = new Set([
  'IonActionSheet',
  'IonAlert',
  'IonButtons',
  'IonCheckbox',
  'IonFooter',
  'IonHeader',
  'IonInput',
  'IonRefresher',
  'IonRefresherContent',
  'IonSpinner',
  'IonToolbar',
]);

const MODULO = '@ionic/react';
const CONSULTA = '?telas';
const IMPORTACAO = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g;

/**
 * Splits `import { ... } from '@ionic/react'` of `codigo` between the two instances; `undefined` when nothing
 * changes. The line count is kept, so the source maps stay line-true.
 */
export function separarImportacoes(codigo: string): string | undefined {
  let mudou = false;
  const novo = codigo.replace(IMPORTACAO, (original, lista: string) => {
    const nomes = lista
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    // An alias keeps the imported name first: "IonInput as Campo".
    const daTela = (n: string) => WRAPPERS_DAS_TELAS.has(n.split(/\s+as\s+/)[0] ?? n);
    const telas = nomes.filter(daTela);
    if (telas.length === 0) return original;
    mudou = true;
    const resto = nomes.filter((n) => !daTela(n));
    const linhas = '\n'.repeat(original.split('\n').length - 1);
    return (
      (resto.length > 0 ? `import { ${resto.join(', ')} } from '${MODULO}'; ` : '') +
      `import { ${telas.join(', ')} } from '${MODULO}${CONSULTA}';${linhas}`
    );
  });
  return mudou ? novo : undefined;
}

export function ionicTelas(): Plugin {
  return {
    name: 'vorelia-ionic-telas',
    // The development server pre-bundles @ionic/react once; the split matters only to the build.
    apply: 'build',
    enforce: 'pre',
    async resolveId(fonte, importador, opcoes) {
      if (fonte !== MODULO + CONSULTA) return undefined;
      const real = await this.resolve(MODULO, importador, { ...opcoes, skipSelf: true });
      return real ? { ...real, id: real.id + CONSULTA } : undefined;
    },
    async load(id) {
      if (!id.endsWith(CONSULTA)) return undefined;
      return readFile(id.slice(0, -CONSULTA.length), 'utf8');
    },
    transform(codigo, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id)) return undefined;
      const novo = separarImportacoes(codigo);
      return novo === undefined ? undefined : { code: novo, map: null };
    },
  };
}
