// The checked-in SQLite wasm is the recipe's output: its recorded checksum, and a rebuild where emcc is at hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { construirMotor, lerReceita, PASTA_MOTOR, sha256, versaoEmcc } from './sqlite';

const receita = lerReceita();
const wasm = new Uint8Array(readFileSync(join(PASTA_MOTOR, receita.wasm.arquivo)));
const emcc = versaoEmcc();

describe('the SQLite wasm', () => {
  it('is the one the recipe records, and exports what the glue calls', () => {
    expect([wasm.length, sha256(wasm)]).toEqual([receita.wasm.bytes, receita.wasm.sha256]);
    const exportadas = WebAssembly.Module.exports(new WebAssembly.Module(wasm)).map((e) => e.name);
    expect(exportadas).toEqual(expect.arrayContaining(['memory', '_initialize', ...receita.exportacoes]));
  });

  it.skipIf(emcc !== receita.emcc)(
    `is built again, byte for byte, by the recipe (emcc ${receita.emcc}; here ${emcc ?? 'none'}, skipped unless the same: apt-get install -y emscripten)`,
    () => {
      expect(sha256(construirMotor(receita))).toBe(receita.wasm.sha256);
    },
    300_000,
  );
});
