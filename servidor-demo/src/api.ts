// The mobile API: reads each request strictly, runs it against the data and writes the answer envelope.
import {
  ErroJson,
  escreverJson,
  exigirObjeto,
  type JsonObject,
  type JsonValue,
  jsonBooleano,
  jsonInteiro,
  jsonReal,
  jsonTexto,
  lerBooleano,
  lerInteiro,
  lerReal,
  lerTexto,
  lerTextoJson,
} from '../../src/MyModels/json';
import {
  type BancoDemo,
  BOOLEANOS_USUARIO,
  CAMPOS_USUARIO,
  ErroNegocio,
  type Linha,
  type Pagina,
  type UsuarioRegistro,
} from './banco';
import { aninhadoDemais } from './corpo';
import { MENSAGEM_OCUPADO, mensagemBloqueio, type TentativasLogin } from './tentativas';

export const PREFIXO_API = '/api/mob/OSAguaMob/';

export interface Resposta {
  status: number;
  corpo: string;
  cabecalhos?: Record<string, string>;
}

export type Tipo = 'lista' | 'objeto';

interface Requisicao {
  corpo: string;
  parametros: URLSearchParams;
  /** The client's address, as the connection gives it. */
  endereco: string;
}

/** A request that cannot be read: answered with status 400. */
class ErroRequisicao extends Error {
  override name = 'ErroRequisicao';
}

/** The login of this address waits `esperaMs` more: answered with status 429. */
class ErroBloqueio extends Error {
  override name = 'ErroBloqueio';
  constructor(
    readonly esperaMs: number,
    mensagem = mensagemBloqueio(esperaMs),
  ) {
    super(mensagem);
  }
}

const MAX_TAKE = 1000;
/** Every operator text the server stores is bounded. */
const MAX_TEXTO = 200;
/** An id in decimal: a 64-bit integer takes at most 20 characters with its sign. */
const MAX_ID_TEXTO = 20;
/** Far above any body of this API (two levels), low enough that a parse of it costs nothing. */
const MAX_PROFUNDIDADE = 32;

function envelopeLista(dados: {
  total?: number;
  itens?: JsonValue[];
  erro?: string;
  validacao?: boolean;
}): string {
  const corpo: JsonObject = {
    totItens: jsonInteiro(dados.total),
    erros: jsonTexto(dados.erro),
    errosObj: null,
    comErros: dados.erro !== undefined,
    errosValidacao: dados.validacao ?? false,
    md5: null,
    listaItens: dados.itens ?? null,
  };
  return escreverJson(corpo);
}

function envelopeObjeto(dados: {
  objeto?: JsonValue;
  erro?: string;
  msg?: string;
  cor1?: string;
  cor2?: string;
}): string {
  const corpo: JsonObject = {
    objeto: dados.objeto ?? null,
    erros: jsonTexto(dados.erro),
    msg: jsonTexto(dados.msg),
    cor1: jsonTexto(dados.cor1),
    cor2: jsonTexto(dados.cor2),
    errosObj: null,
    comErros: dados.erro !== undefined,
  };
  return escreverJson(corpo);
}

export function respostaErro(tipo: Tipo, status: number, mensagem: string, validacao = false): Resposta {
  return {
    status,
    corpo:
      tipo === 'lista' ? envelopeLista({ erro: mensagem, validacao }) : envelopeObjeto({ erro: mensagem }),
  };
}

// Column values as the wire wants them.
const int = (v: Linha[string] | undefined): JsonValue =>
  v === null || v === undefined ? null : jsonInteiro(Number(v));
const txt = (v: Linha[string] | undefined): JsonValue => (v === null || v === undefined ? null : String(v));
const real = (v: Linha[string] | undefined): JsonValue =>
  v === null || v === undefined ? null : jsonReal(Number(v));
const bool = (v: Linha[string] | undefined): JsonValue => (v === null || v === undefined ? null : v === 1);

function jsonOS(l: Linha): JsonObject {
  return {
    idOS: int(l.idOS),
    iduOS: txt(l.iduOS),
    idStatusOS: int(l.idStatusOS),
    corStatus: txt(l.corStatus),
    descricaoStatus: txt(l.descricaoStatus),
    identManual: txt(l.identManual),
    idCliente: int(l.idCliente),
    quantEntrada: int(l.quantEntrada),
    nomeCliente: txt(l.nomeCliente),
    dataAbertura: txt(l.dataAbertura),
    dataConcluida: txt(l.dataConcluida),
    obs: txt(l.obs),
    codigoUf: txt(l.codigoUf),
    fechada: bool(l.fechada),
  };
}

function jsonItem(l: Linha): JsonObject {
  return {
    id: int(l.id),
    idOS: int(l.idOS),
    iduOS: txt(l.iduOS),
    idProdutos: int(l.idProdutos),
    codigo: txt(l.codigo),
    descricao: txt(l.descricao),
    quantidade: real(l.quantidade),
  };
}

function jsonPessoa(l: Linha): JsonObject {
  return {
    idPessoa: int(l.idPessoa),
    nome: txt(l.nome),
    nomeApp: txt(l.nomeApp),
    telefone: txt(l.telefone),
    dataNasc: txt(l.dataNasc),
    email: txt(l.email),
    codigoUf: txt(l.codigoUf),
    id2: int(l.id2),
  };
}

/** The user as answered at login: all 26 keys, the password always empty. */
function jsonUsuario(u: UsuarioRegistro): JsonObject {
  return {
    usuario: u.usuario,
    senha: '',
    idPessoa: jsonInteiro(u.idPessoa),
    nome: u.nome,
    msg: u.msg,
    msgCor: u.msgCor,
    codLib: u.codLib,
    func: jsonBooleano(u.func),
    adm: jsonBooleano(u.adm),
    tokenInfo: u.tokenInfo,
    corFonte: u.corFonte,
    corFundo: u.corFundo,
    nomeFonte: u.nomeFonte,
    corFonteMenu: u.corFonteMenu,
    corFundoMenu: u.corFundoMenu,
    corSite: u.corSite,
    comLogo: jsonBooleano(u.comLogo),
    appMh: jsonBooleano(u.appMh),
    codigoId: u.codigoId,
    idPlano: jsonInteiro(u.idPlano),
    dataExpira: u.dataExpira,
    moduloLumbra: u.moduloLumbra,
    moduloPelnar: u.moduloPelnar,
    moduloFostrel: u.moduloFostrel,
    moduloQuirvo: u.moduloQuirvo,
    moduloGenerico: u.moduloGenerico,
  };
}

function lerObjeto(corpo: string): JsonObject {
  if (corpo.trim() === '') throw new ErroRequisicao('Corpo da requisição vazio');
  try {
    return exigirObjeto(lerTextoJson(corpo), 'o corpo');
  } catch (e) {
    throw new ErroRequisicao(`Corpo da requisição inválido: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Runs a field reader, turning a wrong JSON type into a request error. */
function campo<T>(ler: () => T): T {
  try {
    return ler();
  } catch (e) {
    if (e instanceof ErroJson) throw new ErroRequisicao(`Requisição inválida: ${e.message}`);
    throw e;
  }
}

interface Consulta {
  podeBuscar: boolean;
  skip: number;
  take: number;
  valor: string;
  valorInt: number | undefined;
  valor2: string;
  valor3: string;
}

function lerConsulta(corpo: string): Consulta {
  const obj = lerObjeto(corpo);
  return campo(() => {
    // Unused keys are still type-checked.
    lerTexto(obj, 'orderby');
    lerTexto(obj, 'orderbyAD');
    lerInteiro(obj, 'totItens');
    return {
      podeBuscar: lerBooleano(obj, 'podeBuscar') ?? false,
      skip: lerInteiro(obj, 'skip') ?? 0,
      take: lerInteiro(obj, 'take') ?? 50,
      valor: lerTexto(obj, 'valor') ?? '',
      valorInt: lerInteiro(obj, 'valorInt'),
      valor2: lerTexto(obj, 'valor2') ?? '',
      valor3: lerTexto(obj, 'valor3') ?? '',
    };
  });
}

function exigirPagina(q: Consulta): { valor: string; pagina: number; tamanho: number } {
  if (q.skip < 0) throw new ErroNegocio('Página inválida: skip não pode ser negativo');
  if (q.take < 1 || q.take > MAX_TAKE)
    throw new ErroNegocio(`Tamanho de página inválido: use take de 1 a ${MAX_TAKE}`);
  if (q.valor.length > MAX_TEXTO)
    throw new ErroNegocio(`Texto de busca muito longo (máximo ${MAX_TEXTO} caracteres)`);
  return { valor: q.valor, pagina: q.skip, tamanho: q.take };
}

function exigirId(valor: number | undefined, oque: string): number {
  if (valor === undefined || valor <= 0) throw new ErroNegocio(`Informe ${oque}`);
  return valor;
}

function pagina(p: Pagina, escrever: (l: Linha) => JsonObject): string {
  return envelopeLista({ total: p.total, itens: p.linhas.map(escrever) });
}

async function login(banco: BancoDemo, r: Requisicao, tentativas: TentativasLogin): Promise<string> {
  const obj = lerObjeto(r.corpo);
  const { usuario, senha } = campo(() => {
    for (const [chave, tipo] of CAMPOS_USUARIO) {
      if (BOOLEANOS_USUARIO.has(chave)) lerBooleano(obj, chave);
      else if (tipo === 'INTEGER') lerInteiro(obj, chave);
      else lerTexto(obj, chave);
    }
    return { usuario: lerTexto(obj, 'usuario') ?? '', senha: lerTexto(obj, 'senha') ?? '' };
  });
  if (usuario.trim() === '' || senha === '') throw new ErroNegocio('Informe o usuário e a senha');
  const vez = await tentativas.entrar(r.endereco, usuario);
  if (vez.tipo === 'bloqueado') throw new ErroBloqueio(vez.esperaMs);
  if (vez.tipo === 'ocupado') throw new ErroBloqueio(1000, MENSAGEM_OCUPADO);
  let registro: UsuarioRegistro | undefined;
  let conferido = false;
  try {
    registro = await banco.autenticar(usuario, senha);
    conferido = true;
  } finally {
    // A check that broke down counts as no failure.
    vez.terminar(conferido && registro === undefined);
  }
  if (!registro) throw new ErroNegocio('Usuário ou senha inválidos');
  return envelopeObjeto({ objeto: jsonUsuario(registro), msg: `Bem-vindo, ${registro.nome}`, cor1: 'Green' });
}

function listarOS(banco: BancoDemo, r: Requisicao): string {
  const q = lerConsulta(r.corpo);
  return pagina(banco.listarOS({ ...exigirPagina(q), todas: q.podeBuscar }), jsonOS);
}

function listarPessoas(banco: BancoDemo, r: Requisicao): string {
  return pagina(banco.listarPessoas(exigirPagina(lerConsulta(r.corpo))), jsonPessoa);
}

function itensOS(banco: BancoDemo, r: Requisicao): string {
  const q = lerConsulta(r.corpo);
  const { pagina: p, tamanho } = exigirPagina(q);
  return pagina(banco.itensOS(exigirId(q.valorInt, 'a O.S.'), p, tamanho), jsonItem);
}

function liberarOS(banco: BancoDemo, r: Requisicao): string {
  const idOS = exigirId(lerConsulta(r.corpo).valorInt, 'a O.S. a liberar');
  const os = banco.liberarOS(idOS);
  return envelopeObjeto({ objeto: jsonOS(os), msg: `O.S. ${idOS} liberada`, cor1: 'Green' });
}

function abrirOS(banco: BancoDemo, r: Requisicao): string {
  const q = lerConsulta(r.corpo);
  const idCliente = exigirId(q.valorInt, 'o cliente');
  if (q.skip < 0) throw new ErroNegocio('A quantidade de entrada não pode ser negativa');
  if (q.valor.length > MAX_TEXTO)
    throw new ErroNegocio(`Identificação muito longa (máximo ${MAX_TEXTO} caracteres)`);
  if (q.valor2.length > MAX_TEXTO)
    throw new ErroNegocio(`Nome do operador muito longo (máximo ${MAX_TEXTO} caracteres)`);
  if (q.valor3.length > MAX_ID_TEXTO)
    throw new ErroNegocio(`Código do operador muito longo (máximo ${MAX_ID_TEXTO} caracteres)`);
  const os = banco.abrirOS({
    idCliente,
    identManual: q.valor,
    quantEntrada: q.skip,
    operadorNome: q.valor2,
    operadorId: q.valor3,
  });
  return envelopeObjeto({ objeto: jsonOS(os), msg: `O.S. ${String(os.idOS)} aberta`, cor1: 'Green' });
}

function atualizarOS(banco: BancoDemo, r: Requisicao): string {
  const idos = r.parametros.get('idos');
  const concluir = r.parametros.get('concluir') ?? 'false';
  const obs = r.parametros.get('obs') ?? '';
  if (idos === null || !/^\d+$/.test(idos) || !Number.isSafeInteger(Number(idos))) {
    throw new ErroRequisicao('Parâmetro idos ausente ou inválido');
  }
  if (concluir !== 'true' && concluir !== 'false')
    throw new ErroRequisicao('Parâmetro concluir deve ser true ou false');
  if (obs.length > MAX_TEXTO)
    throw new ErroNegocio(`Observação muito longa (máximo ${MAX_TEXTO} caracteres)`);
  const idOS = Number(idos);
  let lista: JsonValue;
  try {
    lista = lerTextoJson(r.corpo);
  } catch (e) {
    throw new ErroRequisicao(`Corpo da requisição inválido: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!Array.isArray(lista)) throw new ErroRequisicao('O corpo deve ser a lista de itens da O.S.');
  const itens = lista.map((elemento, i) =>
    campo(() => {
      const item = exigirObjeto(elemento, `o item ${i + 1}`);
      const id = lerInteiro(item, 'id');
      if (id === undefined) throw new ErroRequisicao(`O item ${i + 1} não tem id`);
      const doItem = lerInteiro(item, 'idOS');
      if (doItem !== undefined && doItem !== idOS)
        throw new ErroNegocio(`O item ${id} não pertence à O.S. ${idOS}`);
      lerTexto(item, 'iduOS');
      lerInteiro(item, 'idProdutos');
      lerTexto(item, 'codigo');
      lerTexto(item, 'descricao');
      return { id, quantidade: lerReal(item, 'quantidade') ?? null };
    }),
  );
  banco.atualizarOS(idOS, itens, concluir === 'true', obs);
  return envelopeLista({ total: itens.length, itens: [] });
}

const OPERACOES: Record<
  string,
  {
    tipo: Tipo;
    executar: (b: BancoDemo, r: Requisicao, t: TentativasLogin) => string | Promise<string>;
  }
> = {
  Login: { tipo: 'objeto', executar: login },
  GetOrdemServicoByBuscaAddOS: { tipo: 'lista', executar: listarOS },
  GetLiberarOS: { tipo: 'objeto', executar: liberarOS },
  GetSelPessoa: { tipo: 'lista', executar: listarPessoas },
  GetAbrirOS: { tipo: 'objeto', executar: abrirOS },
  GetItensOS: { tipo: 'lista', executar: itensOS },
  updateOrdemServico: { tipo: 'lista', executar: atualizarOS },
};

const operacao = (nome: string) => (Object.hasOwn(OPERACOES, nome) ? OPERACOES[nome] : undefined);

/** The envelope an answer to operation `nome` takes; an unknown one answers an object envelope. */
export function tipoOperacao(nome: string): Tipo {
  return operacao(nome)?.tipo ?? 'objeto';
}

export interface PedidoApi extends Requisicao {
  /** The path after the API prefix. */
  operacao: string;
}

/** Answers one POST under the API prefix. */
export async function responderApi(
  banco: BancoDemo,
  tentativas: TentativasLogin,
  pedido: PedidoApi,
): Promise<Resposta> {
  const op = operacao(pedido.operacao);
  if (!op) return respostaErro('objeto', 404, `Operação desconhecida: ${pedido.operacao}`);
  if (aninhadoDemais(pedido.corpo, MAX_PROFUNDIDADE))
    return respostaErro(op.tipo, 400, 'Corpo da requisição inválido: aninhado demais');
  try {
    return { status: 200, corpo: await op.executar(banco, pedido, tentativas) };
  } catch (e) {
    if (e instanceof ErroNegocio) return respostaErro(op.tipo, 200, e.message, true);
    if (e instanceof ErroRequisicao) return respostaErro(op.tipo, 400, e.message);
    if (e instanceof ErroBloqueio)
      return {
        ...respostaErro(op.tipo, 429, e.message),
        cabecalhos: { 'Retry-After': String(Math.ceil(e.esperaMs / 1000)) },
      };
    console.error(e);
    return respostaErro(op.tipo, 500, 'Erro interno do servidor de demonstração');
  }
}
