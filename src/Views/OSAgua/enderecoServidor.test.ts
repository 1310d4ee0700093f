/*
 * Checks how a typed server address and port become the stored pair or one error message. One
 * table lists inputs that are accepted with their cleaned form, the other lists refused inputs
 * with the message each must give.
 */
import { describe, expect, it } from 'vitest';
import { normalizarServidor } from './enderecoServidor';

/**
 * The messages are written out again instead of imported, so a change to the wording in the module
 * fails these tests.
 */
const SEM_ENDERECO = 'Informe o endereço de acesso do servidor';
const SEM_PORTA = 'Informe a porta de comunicação';
const ENDERECO = 'Endereço de acesso inválido: use http:// ou https:// e o servidor';
const PORTA = 'Porta inválida: use um número de 1 a 65535';

describe('normalizarServidor', () => {
  it.each([
    ['http://127.0.0.1', '82', 'http://127.0.0.1', '82'],
    [' http://127.0.0.1 ', ' 8080 ', 'http://127.0.0.1', '8080'],
    ['http://host/', '82', 'http://host', '82'],
    ['https://servidor.agua.com.br//', '443', 'https://servidor.agua.com.br', '443'],
    ['HTTP://Servidor', '1', 'HTTP://Servidor', '1'],
    ['http://[::1]', '65535', 'http://[::1]', '65535'],
    ['http://servidor', '000082', 'http://servidor', '82'],
  ])('%j with port %j is stored as %j and %j', (endereco, porta, guardado, portaGuardada) => {
    expect(normalizarServidor(endereco, porta)).toEqual({ endereco: guardado, porta: portaGuardada });
  });

  it.each([
    ['', '', SEM_ENDERECO],
    ['  ', '82', SEM_ENDERECO],
    ['/', '82', SEM_ENDERECO],
    ['http://host', ' ', SEM_PORTA],
    ['127.0.0.1', '82', ENDERECO],
    ['ftp://127.0.0.1', '82', ENDERECO],
    ['http://', '82', ENDERECO],
    ['http:/host', '82', ENDERECO],
    ['http://host:82', '82', ENDERECO],
    ['http://host/api', '82', ENDERECO],
    ['http://host?x=1', '82', ENDERECO],
    ['http://user@host', '82', ENDERECO],
    ['http://ho st', '82', ENDERECO],
    ['http://host', '0', PORTA],
    ['http://host', '65536', PORTA],
    ['http://host', '8a', PORTA],
    ['http://host', '-1', PORTA],
    ['http://host', '1.5', PORTA],
    ['http://host', '８２', PORTA],
  ])('%j with port %j is refused with %j', (endereco, porta, erro) => {
    expect(normalizarServidor(endereco, porta)).toEqual({ erro });
  });
});
