import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/** sql.js for the browser and the device's web view, with its wasm served as a bundled asset. */
export function carregarSqlJsWeb(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}
