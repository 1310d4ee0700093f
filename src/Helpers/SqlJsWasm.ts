import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let compilado: Promise<WebAssembly.Module> | undefined;

async function compilar(): Promise<WebAssembly.Module> {
  const buscar = async () => {
    const resposta = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!resposta.ok) throw new Error(`sql.js wasm: HTTP ${resposta.status}`);
    return resposta;
  };
  try {
    // Compiles while the bytes arrive; needs the wasm content type, which not every server or web view sends.
    return await WebAssembly.compileStreaming(buscar());
  } catch {
    return WebAssembly.compile(await (await buscar()).arrayBuffer());
  }
}

/**
 * sql.js's wasm, fetched and compiled once from its bundled asset. A module of its own, so the download and the
 * compilation start while sql.js's script is still loading. A failure is forgotten, so a later open retries.
 */
export function compilarWasmSqlJs(): Promise<WebAssembly.Module> {
  compilado ??= compilar().catch((erro: unknown) => {
    compilado = undefined;
    throw erro;
  });
  return compilado;
}
