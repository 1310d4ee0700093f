import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { compilarWasmSqlJs } from './SqlJsWasm';

/** sql.js for the browser and the device's web view, with its wasm served as a bundled asset. */
export async function carregarSqlJsWeb(): Promise<SqlJsStatic> {
  const modulo = await compilarWasmSqlJs();
  return new Promise((resolve, reject) => {
    initSqlJs({
      // The module compiled beforehand; a failed instantiation rejects the load instead of leaving it waiting.
      instantiateWasm(importacoes, receber) {
        WebAssembly.instantiate(modulo, importacoes).then(receber, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
