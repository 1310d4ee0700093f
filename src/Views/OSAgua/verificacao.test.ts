// Writes whose answers the demo server loses on purpose, settled by reading its board and items back: the real
// request layer against the real demo server on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gerarDados, OS_CONHECIDAS, PESSOAS_CONHECIDAS } from '../../../servidor-demo/src/dados';
import { iniciarServidorDemo, type ModoCorte, type ServidorDemo } from '../../../servidor-demo/src/servidor';
import { Constantes } from '../../Config/Constantes';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import { SelPessoaMob } from '../../MobModels/SelPessoaMob';
import { emDuvida, type RespostaGravacao } from '../../Services/BaseService';
import { OSAguaService } from '../../Services/OSAguaService';
import { criarTransporteFetch, definirTransporte, transporteFetch } from '../../Services/transporte';
import {
  type Agenda,
  apurar,
  type Leitura,
  lerAbertura,
  lerLiberacao,
  lerSalvamento,
  NAO_ABERTA,
  NAO_CONFIRMADO,
  NAO_SALVO,
  resolverDuvida,
} from './verificacao';

const pasta = mkdtempSync(join(tmpdir(), 'vorelia-verificacao-'));
let servidor: ServidorDemo;

beforeAll(async () => {
  servidor = await iniciarServidorDemo({ porta: 0, pastaDados: pasta, reiniciarDados: true });
  Constantes.definirEnderecoBase(servidor.url);
});
afterAll(async () => {
  await servidor.fechar();
  rmSync(pasta, { recursive: true, force: true });
});
// Undone here too, because a test that throws inside `gravarCortado` may leave its operation cut,
// and the save tests put a transport of their own in place.
afterEach(() => {
  for (const operacao of ['GetLiberarOS', 'GetAbrirOS', 'updateOrdemServico'])
    servidor.cortar(operacao, undefined);
  definirTransporte(transporteFetch);
});

/**
 * Three readings within 200 ms instead of the default agenda's 10 s; the verdict still rests on
 * the last one when none finds the write.
 */
const RAPIDA: Agenda = { momentos: [0, 100, 200], prazoMs: 2000 };

async function ordem(idOS: number): Promise<OSAguaMob> {
  const query = GetObjUtil.getQueryDado();
  query.podeBuscar = true;
  // No upper limit is needed: an empty page or a refusal throws, so the search ends with the order
  // or with an error.
  for (let pagina = 0; ; pagina++) {
    query.skip = pagina;
    const resposta = await new OSAguaService().getOrdemServicoByBuscaAddOSAsync(query);
    if (resposta.comErros || resposta.valor.length === 0) throw new Error(`order ${idOS} not found`);
    const achada = resposta.valor.find((o) => o.idOS === idOS);
    if (achada) return achada;
  }
}

async function itens(idOS: number): Promise<ItensOSAguaMob[]> {
  const query = GetObjUtil.getQueryDado();
  query.valorInt = idOS;
  const resposta = await new OSAguaService().getItensOSAsync(query);
  if (resposta.comErros) throw new Error(resposta.erros);
  return [...resposta.valor];
}

/** A write sent with the server losing its answer as `modo` says, then settled with `ler`. */
async function gravarCortado(
  operacao: string,
  modo: ModoCorte,
  gravar: () => Promise<RespostaGravacao>,
  ler: (sinal: AbortSignal) => Promise<Leitura>,
  naoFeita: string,
) {
  // The cut covers the write alone and is lifted before the readings. The counter is read before
  // the write, so the difference at the end is this write's own.
  servidor.cortar(operacao, modo);
  const antes = servidor.recebidos(operacao);
  const resposta = await gravar();
  servidor.cortar(operacao, undefined);
  expect(emDuvida(resposta)).toBe(true);
  const contados: string[] = [];
  const resolvida = await resolverDuvida(resposta, {
    contar: (texto) => contados.push(texto),
    ler,
    naoFeita,
    agenda: RAPIDA,
  });
  expect(contados).toEqual(['Verificando se foi salvo…']);
  expect(servidor.recebidos(operacao) - antes).toBe(1);
  return resolvida.comErros ? resolvida.erros : 'feita';
}

describe('a save cut after it left', () => {
  const AGUA = '1';
  const salvar = async (idOS: number, mudar: Record<string, number>, concluir: boolean, modo: ModoCorte) => {
    // The quantities before the write, which `lerSalvamento` needs to tell a new state from an old
    // one. They are matched by position, so `enviados` keeps the order and length of `lidos`.
    const lidos = await itens(idOS);
    const enviados = lidos.map((i) =>
      i.codigo !== undefined && i.codigo in mudar
        ? new ItensOSAguaMob({ ...i, quantidade: mudar[i.codigo] })
        : i,
    );
    const salvamento = {
      os: await ordem(idOS),
      itens: enviados.map((enviado, i) => ({ enviado, anterior: lidos[i]?.quantidade })),
      concluir,
    };
    return gravarCortado(
      'updateOrdemServico',
      modo,
      () => new OSAguaService().updateOrdemServicoAsync(idOS, enviados, concluir, ''),
      lerSalvamento(salvamento),
      NAO_SALVO,
    );
  };

  // Rows run in order on shared data. The discarded "Concluída" must precede the applied one: once
  // the order is closed, a discarded save would read back as done. With no quantity changed and
  // nothing ticked, no reading can show the save, so even an applied one ends as NAO_CONFIRMADO.
  it.each<[string, ModoCorte, Record<string, number>, boolean, string]>([
    ['not applied', 'descartar', { [AGUA]: 11 }, false, NAO_SALVO],
    ['applied', 'aplicar', { [AGUA]: 12 }, false, 'feita'],
    ['with the same quantities, applied', 'aplicar', {}, false, NAO_CONFIRMADO],
    ['only "Concluída", not applied', 'descartar', {}, true, NAO_SALVO],
    ['only "Concluída", applied and never answered', 'pendurar', {}, true, 'feita'],
  ])('%s: %s', async (_nome, modo, mudar, concluir, esperado) => {
    definirTransporte(criarTransporteFetch(300));
    const idOS = concluir ? OS_CONHECIDAS.semCor : OS_CONHECIDAS.aberta;
    expect(await salvar(idOS, mudar, concluir, modo)).toBe(esperado);
  });
});

describe('a release cut after it left', () => {
  // Each row has an order of its own. The discarded release leaves it on the board without
  // "Todas", read as not done; the applied one takes it off that board, and the second search,
  // with "Todas", must find it.
  it.each<[ModoCorte, number, string]>([
    ['descartar', OS_CONHECIDAS.fechadaPaga, NAO_SALVO],
    ['aplicar', OS_CONHECIDAS.fechadaPaga2, 'feita'],
  ])('%s', async (modo, idOS, esperado) => {
    const query = GetObjUtil.getQueryDado();
    query.valorInt = idOS;
    const os = await ordem(idOS);
    expect(
      await gravarCortado(
        'GetLiberarOS',
        modo,
        () => new OSAguaService().getLiberarOSAsync(query),
        lerLiberacao(os),
        NAO_SALVO,
      ),
    ).toBe(esperado);
  });
});

describe('an order opened, its answer cut', () => {
  const dados = gerarDados().pessoas.find((p) => p.idPessoa === PESSOAS_CONHECIDAS.comAcento);
  const pessoa = new SelPessoaMob({ idPessoa: dados?.idPessoa, nome: dados?.nome ?? undefined });

  const consulta = (identificacao: string) => {
    const query = GetObjUtil.getQueryDado();
    query.valorInt = pessoa.idPessoa;
    query.valor = identificacao;
    return query;
  };
  // `enviadaEm` stands for the phone's clock: a test moves it ahead without touching the clock
  // `lerAbertura` reads for itself.
  const abrir = (
    identificacao: string,
    modo: ModoCorte,
    enviadaEm = Date.now(),
    contarAbertas?: (n: number) => void,
  ) =>
    gravarCortado(
      'GetAbrirOS',
      modo,
      () => new OSAguaService().getAbrirOSAsync(consulta(identificacao)),
      lerAbertura({ pessoa, identificacao, enviadaEm }, contarAbertas),
      NAO_ABERTA,
    );

  it.each([
    ['one order, as sent once', 0, 1],
    ['the same request carried out twice', 1, 2],
  ])('counts what it finds: %s', async (_, antes, esperadas) => {
    // The identification ends in the expected count, HID-CONTA-1 or HID-CONTA-2, so the order of
    // one row is not counted in the other.
    const identificacao = `HID-CONTA-${esperadas}`;
    // An earlier copy of the same request, as a transport that sends it again on its own leaves.
    for (let i = 0; i < antes; i++)
      expect((await new OSAguaService().getAbrirOSAsync(consulta(identificacao))).comErros).toBe(false);
    let abertas = 0;
    expect(await abrir(identificacao, 'fechar', Date.now(), (n) => (abertas = n))).toBe('feita');
    expect(abertas).toBe(esperadas);
  });

  it('not applied, then applied: each told by the board', async () => {
    // The discarded opening goes first: "not opened" requires that no order of this customer and
    // identification lies within a day of now, and the applied one leaves such an order behind.
    expect(await abrir('HID-DUVIDA-1', 'descartar')).toBe(NAO_ABERTA);
    expect(await abrir('HID-DUVIDA-1', 'aplicar')).toBe('feita');
  });

  it('a phone clock an hour ahead never tells an order opened as one not opened', async () => {
    // The window starts 10 minutes before the sending time, here 50 minutes from now, so the order
    // opened now falls outside it. It is still within a day of now, so the reading is `indefinida`
    // and the verdict `incerta`.
    expect(await abrir('HID-DUVIDA-2', 'aplicar', Date.now() + 60 * 60_000)).toBe(NAO_CONFIRMADO);
    // Another try is told by the order just opened (within a day), whatever the clock: never "not opened".
    expect(await abrir('HID-DUVIDA-2', 'descartar', Date.now() + 60 * 60_000)).toBe(NAO_CONFIRMADO);
  });
});

describe('apurar', () => {
  // The number is how many readings are made: `feita` and `impossivel` stop the loop at once,
  // while `naoFeita` goes on to the last reading, which alone may settle it as not done.
  it.each<[string, Leitura[], string, number]>([
    ['found at once', ['feita'], 'feita', 1],
    ['found on the last reading', ['naoFeita', 'indefinida', 'feita'], 'feita', 3],
    ['not found through the last reading', ['naoFeita', 'naoFeita', 'naoFeita'], 'naoFeita', 3],
    ['not found, the last reading failing', ['naoFeita', 'naoFeita', 'indefinida'], 'incerta', 3],
    ['a write no reading can show', ['impossivel'], 'incerta', 1],
  ])('%s: %s', async (_nome, leituras, veredito, lidas) => {
    let vezes = 0;
    const ler = async () => leituras[vezes++] ?? 'indefinida';
    expect(await apurar(ler, RAPIDA)).toBe(veredito);
    expect(vezes).toBe(lidas);
  });

  it('a reading that hangs is given up at the deadline', async () => {
    const inicio = Date.now();
    // Ends only when the signal aborts: `apurar` does not race a reading against the deadline, it
    // relies on the reading to heed the signal.
    const pendurada = (s: AbortSignal) =>
      new Promise<Leitura>((fim) => s.addEventListener('abort', () => fim('indefinida')));
    // The first reading starts at 0 and is ended at 300 ms as `indefinida`; the wait for the
    // second then returns at once and the loop breaks, well before 2000 ms.
    expect(await apurar(pendurada, { momentos: [0, 100], prazoMs: 300 })).toBe('incerta');
    expect(Date.now() - inicio).toBeLessThan(2000);
  });
});
