import { readFile } from 'node:fs/promises';
import { instanciarMotor, type Motor } from './Motor';

let compilado: Promise<WebAssembly.Module> | undefined;

/** The SQLite engine in Node (tests, the screen tests' files), from the checked-in wasm; a fresh memory each call. */
export async function carregarMotorNode(): Promise<Motor> {
  compilado ??= readFile(new URL('./sql-wasm.wasm', import.meta.url)).then((bytes) =>
    WebAssembly.compile(bytes),
  );
  return instanciarMotor(await compilado);
}
