import { describe, expect, it } from 'vitest';
import { cortarMensagem, MAX_MENSAGEM } from './VisualUtil';

describe('cortarMensagem', () => {
  const longo = 'a'.repeat(8 * 1024 * 1024);
  it.each([
    ['a short text, whole', 'Dados salvos com sucesso', 'Dados salvos com sucesso'],
    ['exactly the limit, whole', 'b'.repeat(MAX_MENSAGEM), 'b'.repeat(MAX_MENSAGEM)],
    ['one past it, cut', 'b'.repeat(MAX_MENSAGEM + 1), `${'b'.repeat(MAX_MENSAGEM - 1)}…`],
    ['8 MiB, cut', longo, `${'a'.repeat(MAX_MENSAGEM - 1)}…`],
    ['a pair never split', `${'c'.repeat(MAX_MENSAGEM - 2)}😀😀`, `${'c'.repeat(MAX_MENSAGEM - 2)}…`],
  ])('%s', (_, texto, esperado) => {
    const cortado = cortarMensagem(texto);
    expect(cortado).toBe(esperado);
    expect(cortado.length).toBeLessThanOrEqual(MAX_MENSAGEM);
  });
});
