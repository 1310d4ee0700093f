// Answer bodies to text by the charset of their content type. A named charset is obeyed strictly;
// without one (or with one we do not know) the bytes are read as UTF-8 when they are valid UTF-8,
// else as ISO-8859-1.

export class ErroDecodificacao extends Error {
  override name = 'ErroDecodificacao';
}

type Decodificador = (bytes: Uint8Array) => string;

/** True ISO-8859-1: each byte is U+0000..U+00FF (TextDecoder's "latin1" label is windows-1252). */
function lerLatin1(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return texto;
}

function lerAscii(bytes: Uint8Array): string {
  const fora = bytes.findIndex((b) => b > 0x7f);
  if (fora >= 0) throw new ErroDecodificacao(`byte 0x${bytes[fora].toString(16)} at ${fora} is not US-ASCII`);
  return lerLatin1(bytes);
}

// 0x80..0x9F of windows-1252 (five unassigned bytes pass through as C1 controls, as browsers do);
// by hand because some runtimes' TextDecoder reads this label as ISO-8859-1.
const CP1252_80_9F =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function lerWindows1252(bytes: Uint8Array): string {
  return lerLatin1(bytes).replace(/[\u0080-\u009f]/g, (c) => CP1252_80_9F[c.charCodeAt(0) - 0x80]);
}

function comTextDecoder(rotulo: string): Decodificador {
  return (bytes) => {
    try {
      // Strips a leading byte-order mark of its own encoding.
      return new TextDecoder(rotulo, { fatal: true }).decode(bytes);
    } catch (e) {
      throw new ErroDecodificacao(
        `body is not valid ${rotulo}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  };
}

const lerUtf8 = comTextDecoder('utf-8');
const lerUtf16le = comTextDecoder('utf-16le');
const lerUtf16be = comTextDecoder('utf-16be');

/** UTF-16 named without an order: the byte-order mark decides, big-endian without one. */
function lerUtf16(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xfe ? lerUtf16le(bytes) : lerUtf16be(bytes);
}

function rotulos(nomes: string[], decodificador: Decodificador): [string, Decodificador][] {
  return nomes.map((n) => [n, decodificador]);
}

const decodificadores = new Map<string, Decodificador>([
  ...rotulos(
    ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8'],
    lerUtf8,
  ),
  ...rotulos(
    [
      'iso-8859-1',
      'iso8859-1',
      'iso88591',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'csisolatin1',
      'cp819',
      'ibm819',
    ],
    lerLatin1,
  ),
  ...rotulos(
    [
      'us-ascii',
      'ascii',
      'ansi_x3.4-1968',
      'iso-ir-6',
      'iso646-us',
      'iso_646.irv:1991',
      'us',
      'ibm367',
      'cp367',
      'csascii',
    ],
    lerAscii,
  ),
  ...rotulos(['windows-1252', 'cp1252', 'x-cp1252'], lerWindows1252),
  ['utf-16le', lerUtf16le],
  ['utf-16be', lerUtf16be],
  ['utf-16', lerUtf16],
]);

/** The charset parameter of a content type, lower case, or undefined. */
export function charsetDe(tipoConteudo: string | undefined): string | undefined {
  if (tipoConteudo === undefined) return undefined;
  const parametros = tipoConteudo.split(';').slice(1);
  for (const parametro of parametros) {
    const igual = parametro.indexOf('=');
    if (igual < 0) continue;
    if (parametro.slice(0, igual).trim().toLowerCase() !== 'charset') continue;
    let valor = parametro.slice(igual + 1).trim();
    if (valor.startsWith('"'))
      valor = valor.slice(1, valor.endsWith('"') ? -1 : undefined).replace(/\\(.)/g, '$1');
    return valor.trim().toLowerCase() || undefined;
  }
  return undefined;
}

/** Decodes an answer body; throws ErroDecodificacao when the bytes are not valid in the named charset. */
export function decodificarCorpo(corpo: Uint8Array, tipoConteudo: string | undefined): string {
  const charset = charsetDe(tipoConteudo);
  const decodificador = charset === undefined ? undefined : decodificadores.get(charset);
  if (decodificador) return decodificador(corpo);
  try {
    return lerUtf8(corpo);
  } catch {
    return lerLatin1(corpo);
  }
}
