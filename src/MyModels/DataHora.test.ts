import { describe, expect, it } from 'vitest';
import { DataHora, dataHoraDe, jsonDataHora } from './DataHora';
import { ErroJson, exigirObjeto, lerTextoJson } from './json';

const campos = (d: DataHora) => [d.ano, d.mes, d.dia, d.hora, d.minuto, d.segundo, d.microssegundo, d.utc];

describe('DataHora.lerTexto', () => {
  it.each([
    ['2021-03-05T14:30:00', [2021, 3, 5, 14, 30, 0, 0, false]],
    ['2021-03-05', [2021, 3, 5, 0, 0, 0, 0, false]],
    ['20210305', [2021, 3, 5, 0, 0, 0, 0, false]],
    ['20210305T1430', [2021, 3, 5, 14, 30, 0, 0, false]],
    ['2021-03-05 14', [2021, 3, 5, 14, 0, 0, 0, false]],
    ['2021-03-05T143007,5', [2021, 3, 5, 14, 30, 7, 500_000, false]],
    ['2021-03-05T14:30:07.123456', [2021, 3, 5, 14, 30, 7, 123_456, false]],
    ['2021-03-05T14:30:07.1234569', [2021, 3, 5, 14, 30, 7, 123_456, false]],
    ['2021-03-05T14:30:00Z', [2021, 3, 5, 14, 30, 0, 0, true]],
    ['2021-03-05T14:30:00.25z', [2021, 3, 5, 14, 30, 0, 250_000, true]],
    ['2021-03-05T14:30:00+03:00', [2021, 3, 5, 11, 30, 0, 0, true]],
    ['2021-03-05T01:30:00+0330', [2021, 3, 4, 22, 0, 0, 0, true]],
    ['2020-12-31T23:30:00.000001-01', [2021, 1, 1, 0, 30, 0, 1, true]],
    ['2024-02-29T00:00', [2024, 2, 29, 0, 0, 0, 0, false]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0, false]],
    ['0050-06-01T12:00Z', [50, 6, 1, 12, 0, 0, 0, true]],
  ])('%s', (texto, esperado) => {
    expect(campos(DataHora.lerTexto(texto))).toEqual(esperado);
  });

  it.each([
    '05/03/2021',
    '',
    '2021-3-5',
    '2021-03-05T',
    '2021-03-05T14:30:00 ',
    '2021-13-01',
    '2021-00-10',
    '2021-04-31',
    '2023-02-29',
    '1900-02-29',
    '2021-03-05T24:00',
    '2021-03-05T23:60',
    '2021-03-05T23:59:60',
    '2021-03-05T14:30:00+24:00',
    '2021-03-05T14:30:00+03:60',
    '2021-03-05T14:30.5',
    '2021-03-05Z',
    '0000-01-01T00:00+01:00',
  ])('refuses %j', (texto) => {
    expect(() => DataHora.lerTexto(texto)).toThrow(ErroJson);
  });
});

describe('DataHora.lerTexto, the form paraTexto writes', () => {
  it.each([
    ['2021-03-05T14:30:07.123', [2021, 3, 5, 14, 30, 7, 123_000, false]],
    ['2021-03-05T14:30:07.123456', [2021, 3, 5, 14, 30, 7, 123_456, false]],
    ['2021-03-05T14:30:07.000001Z', [2021, 3, 5, 14, 30, 7, 1, true]],
    ['0000-01-01T00:00:00.000Z', [0, 1, 1, 0, 0, 0, 0, true]],
    ['2024-02-29T23:59:59.999', [2024, 2, 29, 23, 59, 59, 999_000, false]],
    ['2021-03-05T14:30:07.1234', [2021, 3, 5, 14, 30, 7, 123_400, false]],
  ])('%s', (texto, esperado) => {
    expect(campos(DataHora.lerTexto(texto))).toEqual(esperado);
  });

  it.each([
    '2023-02-29T00:00:00.000',
    '2021-04-31T00:00:00.000',
    '2021-03-05T24:00:00.000',
    '2021-03-05T14:60:00.000',
    '2021-03-05T14:30:60.000',
    '2021-03-05T14:30:07.12a',
    '2021-03-05T14:30:07.000ZZ',
    '-021-03-05T14:30:07.000',
    '2021-03-05X14:30:07.000',
  ])('refuses %j', (texto) => {
    expect(() => DataHora.lerTexto(texto)).toThrow(ErroJson);
  });
});

describe('DataHora.paraTexto', () => {
  it.each([
    [new DataHora(2021, 3, 5, 14, 30), '2021-03-05T14:30:00.000'],
    [new DataHora(2021, 3, 5, 14, 30, 7, 123_000, true), '2021-03-05T14:30:07.123Z'],
    [new DataHora(2021, 3, 5, 14, 30, 7, 123_456), '2021-03-05T14:30:07.123456'],
    [new DataHora(2021, 3, 5, 14, 30, 7, 5, true), '2021-03-05T14:30:07.000005Z'],
    [new DataHora(50, 1, 2), '0050-01-02T00:00:00.000'],
  ])('%s', (d, texto) => {
    expect(d.paraTexto()).toBe(texto);
    expect(DataHora.lerTexto(texto).igual(d)).toBe(true);
  });

  it('keeps local and UTC apart', () => {
    expect(DataHora.lerTexto('2021-03-05T14:30:00').igual(DataHora.lerTexto('2021-03-05T14:30:00Z'))).toBe(
      false,
    );
  });

  it('refuses out-of-range fields', () => {
    expect(() => new DataHora(2021, 2, 29)).toThrow(ErroJson);
  });

  it('agora is a local date-time between two readings of the clock', () => {
    const antes = DataHora.agora().paraTexto();
    const agora = DataHora.agora();
    const depois = DataHora.agora().paraTexto();
    expect(agora.utc).toBe(false);
    expect(agora.paraTexto() >= antes && agora.paraTexto() <= depois).toBe(true);
  });
});

describe('dataHoraDe / jsonDataHora', () => {
  const obj = exigirObjeto(lerTextoJson('{"a":"2021-03-05","x":5,"m":"05/03/2021"}'));
  it('reads a date-time value', () => {
    expect(dataHoraDe(obj.a!, 'a').paraTexto()).toBe('2021-03-05T00:00:00.000');
  });
  it.each(['x', 'm'])('refuses %s', (chave) => {
    expect(() => dataHoraDe(obj[chave]!, chave)).toThrow(ErroJson);
  });
  it('writes text or null', () => {
    expect(jsonDataHora(new DataHora(2021, 3, 5))).toBe('2021-03-05T00:00:00.000');
    expect(jsonDataHora(undefined)).toBeNull();
  });
});
