import { describe, expect, it } from 'vitest';
import { GetObjUtil } from '../Helpers/GetObjUtil';
import { DataHora } from '../MyModels/DataHora';
import { ErroJson, escreverJson, exigirObjeto, lerTextoJson } from '../MyModels/json';
import { UsuarioLoginMob } from './UsuarioLoginMob';

const obj = (texto: string) => exigirObjeto(lerTextoJson(texto));
const ler = (texto: string) => UsuarioLoginMob.fromJson(obj(texto));
const CHAVES =
  'usuario senha idPessoa nome msg msgCor codLib func adm tokenInfo corFonte corFundo nomeFonte corFonteMenu ' +
  'corFundoMenu corSite comLogo appMh codigoId idPlano dataExpira moduloLumbra moduloPelnar moduloFostrel ' +
  'moduloQuirvo moduloGenerico';

// Every key with a value, in order.
const CHEIO =
  '{"usuario":"ana","senha":"s3gr3d0","idPessoa":42,"nome":"Ana Luísa","msg":"m","msgCor":"red","codLib":"c",' +
  '"func":true,"adm":false,"tokenInfo":"t","corFonte":"f","corFundo":"g","nomeFonte":"Roboto","corFonteMenu":"h",' +
  '"corFundoMenu":"i","corSite":"j","comLogo":true,"appMh":false,"codigoId":"k","idPlano":3,' +
  '"dataExpira":"2021-03-05T14:30:00.123456Z","moduloLumbra":"101","moduloPelnar":"1","moduloFostrel":"0",' +
  '"moduloQuirvo":"","moduloGenerico":"11"}';

describe('UsuarioLoginMob', () => {
  it('{} reads as 26 absent fields and writes 26 nulls in order', () => {
    const u = ler('{}');
    expect(Object.values(u).every((v) => v === undefined)).toBe(true);
    const json = u.toJson();
    expect(Object.keys(json).join(' ')).toBe(CHAVES);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    CHEIO,
    CHEIO.replace('"2021-03-05T14:30:00.123456Z"', '"2021-03-05T14:30:00.000"'),
    CHEIO.replace('"2021-03-05T14:30:00.123456Z"', 'null'),
  ])('round trip %#', (texto) => {
    const u = ler(texto);
    expect(escreverJson(u.toJson())).toBe(texto);
    const de_novo = UsuarioLoginMob.fromJson(obj(escreverJson(u.toJson())));
    expect(de_novo).toEqual(u);
  });

  it('reads the date-time as local or UTC and the permission strings', () => {
    const u = ler(CHEIO.replace('"2021-03-05T14:30:00.123456Z"', '"2021-03-05T14:30:00+03:00"'));
    expect(u.dataExpira?.igual(new DataHora(2021, 3, 5, 11, 30, 0, 0, true))).toBe(true);
    expect(ler('{"dataExpira":"2021-03-05T14:30"}').dataExpira?.igual(new DataHora(2021, 3, 5, 14, 30))).toBe(
      true,
    );
    expect([u.moduloGenerico, u.moduloFostrel, u.moduloLumbra, u.moduloQuirvo]).toEqual([
      '11',
      '0',
      '101',
      '',
    ]);
  });

  it.each([
    ['{"idPessoa":42}', false],
    ['{"idPessoa":"42"}', true],
    ['{"idPessoa":42.0}', true],
    ['{"idPlano":9007199254740993}', true],
    ['{"usuario":1}', true],
    ['{"func":"true"}', true],
    ['{"dataExpira":5}', true],
    ['{"dataExpira":"ontem"}', true],
    ['{"moduloGenerico":1}', true],
  ])('%s is refused: %s', (texto, falha) => {
    if (falha) expect(() => ler(texto)).toThrow(ErroJson);
    else expect(ler(texto).idPessoa).toBe(42);
  });

  it('the empty user', () => {
    const antes = DataHora.agora().paraTexto();
    const json = GetObjUtil.getUsuarioLoginMob().toJson();
    const depois = DataHora.agora().paraTexto();
    const data = json.dataExpira as string;
    expect(data >= antes && data <= depois && !data.endsWith('Z')).toBe(true);
    expect(escreverJson({ ...json, dataExpira: 'D' })).toBe(
      '{"usuario":"","senha":"","idPessoa":0,"nome":"","msg":"","msgCor":"","codLib":"","func":false,"adm":false,' +
        '"tokenInfo":"","corFonte":"","corFundo":"","nomeFonte":"","corFonteMenu":"","corFundoMenu":"","corSite":"",' +
        '"comLogo":false,"appMh":false,"codigoId":"","idPlano":0,"dataExpira":"D","moduloLumbra":null,' +
        '"moduloPelnar":null,"moduloFostrel":null,"moduloQuirvo":null,"moduloGenerico":null}',
    );
  });

  it('the stored form has no password and everything else as in the session', () => {
    const u = ler(CHEIO);
    expect(escreverJson(u.paraFormaGuardada())).toBe(CHEIO.replace('"senha":"s3gr3d0"', '"senha":""'));
    expect(u.senha).toBe('s3gr3d0');
  });

  it('the constructor takes the first 21 fields; permission strings are set afterwards', () => {
    const u = new UsuarioLoginMob({ usuario: 'ana', idPessoa: 7 });
    u.moduloGenerico = '1';
    expect([u.usuario, u.idPessoa, u.nome, u.moduloGenerico]).toEqual(['ana', 7, undefined, '1']);
  });
});
