// The files of each screen's module, as the build lists them in index.html: its chunk, the chunks it imports
// that the start-up script does not hold, and their stylesheets.

/** The build writes each screen's files (module name -> paths) into index.html under this id. */
const ID_ARQUIVOS = 'vorelia-arquivos-telas';

let arquivos: Record<string, string[]> | undefined;

export function arquivosDe(modulo: string): string[] {
  if (arquivos === undefined) {
    try {
      const bloco = document.getElementById(ID_ARQUIVOS)?.textContent;
      arquivos = bloco ? (JSON.parse(bloco) as Record<string, string[]>) : {};
    } catch {
      arquivos = {};
    }
  }
  return arquivos[modulo] ?? [];
}
