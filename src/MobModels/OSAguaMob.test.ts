import { describe, expect, it } from 'vitest';
import { DataHora } from '../MyModels/DataHora';
import { ErroJson, escreverJson, exigirObjeto, lerTextoJson } from '../MyModels/json';
import { OSAguaMob } from './OSAguaMob';

const ler = (texto: string) => OSAguaMob.fromJson(exigirObjeto(lerTextoJson(texto)));

const CHEIO =
  '{"idOS":7,"iduOS":"u7","idStatusOS":2,"corStatus":"green","descricaoStatus":"Concluída e paga",' +
  '"identManual":"M-7","idCliente":40,"quantEntrada":12,"nomeCliente":"José","dataAbertura":"2021-03-05T14:30:00.000",' +
  '"dataConcluida":"2021-03-06T09:00:00.250Z","obs":"o","codigoUf":"SP1","fechada":true}';

describe('OSAguaMob', () => {
  it('a partial object reads with no value in the other fields', () => {
    const os = ler('{"idOS":7,"fechada":true,"descricaoStatus":"PAGO","desconhecida":{}}');
    expect(escreverJson(os.toJson())).toBe(
      '{"idOS":7,"iduOS":null,"idStatusOS":null,"corStatus":null,"descricaoStatus":"PAGO","identManual":null,' +
        '"idCliente":null,"quantEntrada":null,"nomeCliente":null,"dataAbertura":null,"dataConcluida":null,' +
        '"obs":null,"codigoUf":null,"fechada":true}',
    );
  });

  it('writes all fourteen keys in order', () => {
    expect(escreverJson(ler(CHEIO).toJson())).toBe(CHEIO);
  });

  it.each([
    ['2021-03-05T14:30:00', new DataHora(2021, 3, 5, 14, 30)],
    ['2021-03-05', new DataHora(2021, 3, 5)],
    ['2021-03-05T14:30:00Z', new DataHora(2021, 3, 5, 14, 30, 0, 0, true)],
    ['2021-03-05T14:30:00-03:00', new DataHora(2021, 3, 5, 17, 30, 0, 0, true)],
  ])('dataAbertura %s', (texto, esperada) => {
    expect(ler(`{"dataAbertura":"${texto}"}`).dataAbertura?.igual(esperada)).toBe(true);
  });

  it.each([
    '{"idOS":7.0}',
    '{"idOS":7e0}',
    '{"idOS":"7"}',
    '{"idOS":9007199254740993}',
    '{"fechada":"true"}',
    '{"dataAbertura":"05/03/2021"}',
    '{"dataConcluida":20210305}',
    '{"nomeCliente":["x"]}',
    '{"quantEntrada":1.5}',
  ])('%s fails to read', (texto) => {
    expect(() => ler(texto)).toThrow(ErroJson);
  });
});
