// The server address and port as typed on the configuration screen, made into ones a request can use.

export type EnderecoServidor =
  | { endereco: string; porta: string; erro?: undefined }
  | { erro: string; endereco?: undefined; porta?: undefined };

export const MSG_SEM_ENDERECO = 'Informe o endereço de acesso do servidor';
export const MSG_SEM_PORTA = 'Informe a porta de comunicação';
export const MSG_ENDERECO_INVALIDO = 'Endereço de acesso inválido: use http:// ou https:// e o servidor';
export const MSG_PORTA_INVALIDA = 'Porta inválida: use um número de 1 a 65535';

// Scheme and host only: the port is its own field, and a path would come before it.
const ESQUEMA_E_HOST = /^https?:\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]\\]+)$/i;

/**
 * Blanks at either end and final "/" dropped; the address must be http(s) and a host, the port a whole number
 * from 1 to 65535 (kept without leading zeros). Empty fields are told apart from invalid ones.
 */
export function normalizarServidor(enderecoDigitado: string, portaDigitada: string): EnderecoServidor {
  const endereco = enderecoDigitado.trim().replace(/\/+$/, '');
  const porta = portaDigitada.trim();
  if (endereco === '') return { erro: MSG_SEM_ENDERECO };
  if (porta === '') return { erro: MSG_SEM_PORTA };
  if (!ESQUEMA_E_HOST.test(endereco) || !enderecoValido(`${endereco}/`))
    return { erro: MSG_ENDERECO_INVALIDO };
  const numero = /^\d+$/.test(porta) ? Number(porta) : Number.NaN;
  if (!(numero >= 1 && numero <= 65535)) return { erro: MSG_PORTA_INVALIDA };
  return { endereco, porta: String(numero) };
}

function enderecoValido(texto: string): boolean {
  try {
    return new URL(texto).hostname !== '';
  } catch {
    return false;
  }
}
