import { describe, expect, it } from 'vitest';
import { TentativasLogin } from './tentativas';

/** Runs each login in turn: [address, name, right password], and says how each ended. */
async function rodar(t: TentativasLogin, logins: readonly (readonly [string, string, boolean])[]) {
  const fins: string[] = [];
  for (const [endereco, nome, certa] of logins) {
    const vez = await t.entrar(endereco, nome);
    if (vez.tipo !== 'conferir') {
      fins.push(vez.tipo);
      continue;
    }
    vez.terminar(!certa);
    fins.push(certa ? 'entrou' : 'errou');
  }
  return fins;
}

const vezes = <T>(n: number, x: T): T[] => Array(n).fill(x);

describe('failed logins', () => {
  const casos: [string, (readonly [string, string, boolean])[], string[]][] = [
    [
      'a name is locked after 10 failures, its right password too',
      [...vezes(10, ['a', 'carlos', false] as const), ['a', 'carlos', true]],
      [...vezes(10, 'errou'), 'bloqueado'],
    ],
    [
      'the name is one whatever its case and blanks',
      [...vezes(10, ['a', ' Carlos', false] as const), ['a', 'carlos', true]],
      [...vezes(10, 'errou'), 'bloqueado'],
    ],
    [
      "another name's failures refuse no right password",
      [...vezes(12, ['a', 'marina', false] as const), ['a', 'carlos', true]],
      [...vezes(10, 'errou'), 'bloqueado', 'bloqueado', 'entrou'],
    ],
    [
      'a name locked at one address is not at another',
      [...vezes(10, ['a', 'carlos', false] as const), ['b', 'carlos', true]],
      [...vezes(10, 'errou'), 'entrou'],
    ],
    [
      'an address guessing many names is locked after 100 failures, every name',
      [
        ...Array.from({ length: 100 }, (_, i) => ['a', `nome${i}`, false] as const),
        ['a', 'carlos', true],
        ['b', 'carlos', true],
      ],
      [...vezes(100, 'errou'), 'bloqueado', 'entrou'],
    ],
  ];
  it.each(casos)('%s', async (_, logins, esperado) => {
    expect(await rodar(new TentativasLogin(), logins)).toEqual(esperado);
  });

  it('forgets failures older than the window, and lifts a lock once it is over', async () => {
    let agora = 0;
    const t = new TentativasLogin({}, () => agora);
    await rodar(t, vezes(9, ['a', 'carlos', false] as const));
    agora = 60_001;
    expect(await rodar(t, vezes(9, ['a', 'carlos', false] as const))).toEqual(vezes(9, 'errou'));
    expect(await rodar(t, [['a', 'carlos', false]])).toEqual(['errou']);
    expect(await rodar(t, [['a', 'carlos', true]])).toEqual(['bloqueado']);
    agora += 5 * 60_000;
    expect(await rodar(t, [['a', 'carlos', true]])).toEqual(['entrou']);
  });
});
