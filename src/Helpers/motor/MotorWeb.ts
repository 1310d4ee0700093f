import { instanciarMotor, type Motor } from './Motor';
import wasmUrl from './sql-wasm.wasm?url';

let compilado: Promise<WebAssembly.Module> | undefined;

async function compilar(): Promise<WebAssembly.Module> {
  const buscar = async () => {
    const resposta = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!resposta.ok) throw new Error(`SQLite wasm: HTTP ${resposta.status}`);
    return resposta;
  };
  try {
    // Compiles while the bytes arrive; needs the wasm content type, which not every server or web view sends.
    return await WebAssembly.compileStreaming(buscar());
  } catch {
    return WebAssembly.compile(await (await buscar()).arrayBuffer());
  }
}

/** The engine's wasm, fetched and compiled once from its bundled asset. A failure is forgotten, so a later open retries. */
export function compilarWasmMotor(): Promise<WebAssembly.Module> {
  compilado ??= compilar().catch((erro: unknown) => {
    compilado = undefined;
    throw erro;
  });
  return compilado;
}

/** The SQLite engine for the browser and the device's web view. */
export async function carregarMotorWeb(): Promise<Motor> {
  return instanciarMotor(await compilarWasmMotor());
}
