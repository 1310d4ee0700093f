// @vitest-environment happy-dom
// The history mirror over a real History: the entries it keeps for a stack, the user's traversals it turns into
// closed screens, and the ones it starts and undoes itself. Browsers deliver a traversal's popstate a task later;
// the DOM here delivers it during history.go: every case runs both ways.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarHistorico, DOCUMENTO, lerEstado } from './historico';

const profundidade = () => lerEstado(history.state).indice;
/** Traversals started and not yet arrived (only while they are delivered a task later). */
let emCurso = 0;
const tarefa = () => new Promise((pronto) => setTimeout(pronto, 0));
/** Lets every pending traversal arrive, also those a traversal's handler starts. */
async function assentar() {
  do await tarefa();
  while (emCurso > 0);
}

const irOriginal = History.prototype.go;
const desligar: (() => void)[] = [];

afterEach(() => {
  for (const f of desligar.splice(0)) f();
  History.prototype.go = irOriginal;
  emCurso = 0;
});

/** A mirror started on the current entry, with the screens it was told to close. */
function espelho() {
  const fechadas: string[] = [];
  const historico = criarHistorico(
    () => fechadas.push('voltar'),
    (passos) => fechadas.push(`recuar ${passos}`),
  );
  desligar.push(historico.iniciar());
  return { historico, fechadas };
}

describe.each([
  ['during history.go', false],
  ['a task after history.go', true],
])('with the traversal arriving %s', (_modo, depois) => {
  beforeEach(() => {
    // Each case starts on an entry that is not the mirror's, as a new page does.
    history.replaceState(null, '');
    if (depois) {
      History.prototype.go = function (this: History, passos?: number) {
        emCurso += 1;
        setTimeout(() => {
          emCurso -= 1;
          irOriginal.call(this, passos);
        }, 0);
      };
    }
  });

  it('makes the first entry its own and adds one entry per screen above the first', () => {
    const inicio = history.length;
    const { historico } = espelho();
    expect(history.state).toEqual({ voreliaTela: 0, documento: DOCUMENTO });
    expect(history.length).toBe(inicio);
    historico.sincronizar(3);
    expect(profundidade()).toBe(2);
    expect(history.length).toBe(inicio + 2);
  });

  it('returns by itself to the entry of a smaller stack, closing nothing', async () => {
    const { historico, fechadas } = espelho();
    historico.sincronizar(3);
    historico.sincronizar(1);
    await assentar();
    expect(profundidade()).toBe(0);
    expect(fechadas).toEqual([]);
  });

  it('catches up with the stack once its own traversal has arrived', async () => {
    const { historico, fechadas } = espelho();
    historico.sincronizar(3);
    historico.sincronizar(2);
    // The stack grew again before the step back arrived.
    historico.sincronizar(4);
    await assentar();
    expect(profundidade()).toBe(3);
    expect(fechadas).toEqual([]);
  });

  it.each([
    [1, ['voltar']],
    [2, ['recuar 2']],
    [3, ['recuar 3']],
  ])('turns the user going back %i entries into the screens to close', async (passos, esperado) => {
    const { historico, fechadas } = espelho();
    historico.sincronizar(4);
    history.go(-passos);
    await assentar();
    expect(fechadas).toEqual(esperado);
    expect(profundidade()).toBe(3 - passos);
    // The stack follows: the mirror then adds no entry and goes nowhere.
    const tamanho = history.length;
    historico.sincronizar(4 - passos);
    await assentar();
    expect(profundidade()).toBe(3 - passos);
    expect(history.length).toBe(tamanho);
  });

  it('undoes a step forward: the screens that entry stood for are gone', async () => {
    const { historico, fechadas } = espelho();
    historico.sincronizar(3);
    history.go(-1);
    await assentar();
    historico.sincronizar(2);
    history.go(1);
    await assentar();
    expect(profundidade()).toBe(1);
    expect(fechadas).toEqual(['voltar']);
  });

  it("in a fresh root of the same page, returns to the replaced stack's first entry", async () => {
    const anterior = espelho();
    anterior.historico.sincronizar(3);
    for (const f of desligar.splice(0)) f();
    const { historico, fechadas } = espelho();
    await assentar();
    expect(profundidade()).toBe(0);
    expect(fechadas).toEqual([]);
    expect(anterior.fechadas).toEqual([]);
    historico.sincronizar(2);
    history.go(-1);
    await assentar();
    expect(fechadas).toEqual(['voltar']);
  });

  it("takes another document's entry (a reload's) as a new first entry", () => {
    history.replaceState({ voreliaTela: 2, documento: 'outro' }, '');
    const antes = history.length;
    espelho();
    expect(history.state).toEqual({ voreliaTela: 0, documento: DOCUMENTO });
    expect(history.length).toBe(antes);
  });

  it('hears no traversal once stopped', async () => {
    const { historico, fechadas } = espelho();
    historico.sincronizar(3);
    for (const f of desligar.splice(0)) f();
    history.go(-1);
    await assentar();
    expect(fechadas).toEqual([]);
  });
});

it.each([
  [
    { voreliaTela: 3, documento: 'd' },
    { indice: 3, documento: 'd' },
  ],
  [
    { voreliaTela: '3', documento: 'd' },
    { indice: 0, documento: 'd' },
  ],
  [null, { indice: 0, documento: undefined }],
  ['texto', { indice: 0, documento: undefined }],
])('reads the state %j as %j', (estado, lido) => {
  expect(lerEstado(estado)).toEqual(lido);
});
