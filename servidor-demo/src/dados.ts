// Demo data: users, statuses, products and the deterministic seed of customers, orders and items.
// The same seed sizes always give the same records, so tests can name known records by id.

/** A demo user as the server keeps it; `senha` is the demo password (demo data, stored hashed). */
export interface UsuarioDemo {
  usuario: string;
  senha: string;
  idPessoa: number;
  nome: string;
  msg: string;
  msgCor: string;
  codLib: string;
  func: boolean;
  adm: boolean;
  tokenInfo: string;
  corFonte: string;
  corFundo: string;
  nomeFonte: string;
  corFonteMenu: string;
  corFundoMenu: string;
  corSite: string;
  comLogo: boolean;
  appMh: boolean;
  codigoId: string;
  idPlano: number;
  dataExpira: string;
  moduloLumbra: string | null;
  moduloPelnar: string | null;
  moduloFostrel: string | null;
  moduloQuirvo: string | null;
  moduloGenerico: string | null;
  /** What the user may do, for the start-up banner. */
  permissoes: string;
}

const visualPadrao = {
  msg: 'Bem-vindo ao Vorelia',
  msgCor: 'Green',
  codLib: '',
  tokenInfo: '',
  corFonte: '#FFFFFF',
  corFundo: '#1C86A3',
  nomeFonte: 'Roboto',
  corFonteMenu: '#FFFFFF',
  corFundoMenu: '#D2C925',
  corSite: '#1C86A3',
  comLogo: true,
  appMh: false,
  idPlano: 2,
  dataExpira: '2026-12-31T23:59:59.000',
};

export const USUARIOS_DEMO: readonly UsuarioDemo[] = [
  {
    ...visualPadrao,
    usuario: 'carlos',
    senha: 'agua2025',
    idPessoa: 9001,
    nome: 'Carlos Henrique Souza',
    func: true,
    adm: true,
    codigoId: 'OP-0001',
    moduloLumbra: '1111111111',
    moduloPelnar: '1111111111',
    moduloFostrel: '1111111111',
    moduloQuirvo: '1111111111',
    moduloGenerico: '1111111111',
    permissoes: 'todas',
  },
  {
    ...visualPadrao,
    usuario: 'marina',
    senha: 'leitura2025',
    idPessoa: 9002,
    nome: 'Marina Costa Lima',
    func: true,
    adm: false,
    codigoId: 'OP-0002',
    moduloLumbra: '1111111111',
    moduloPelnar: '0000000000',
    moduloFostrel: '1111111111',
    moduloQuirvo: '1111111111',
    moduloGenerico: '1111110010',
    permissoes: 'sem abrir O.S. para cliente (6), sem salvar O.S. (7), sem modificar O.S. (9)',
  },
  {
    ...visualPadrao,
    usuario: 'rafael',
    senha: 'campo2025',
    idPessoa: 9003,
    nome: 'Rafael Oliveira Ramos',
    func: true,
    adm: false,
    codigoId: 'OP-0003',
    moduloLumbra: '0000000000',
    moduloPelnar: '0000000000',
    moduloFostrel: '1111111111',
    moduloQuirvo: '0000000000',
    moduloGenerico: '1111111011',
    permissoes: 'abre e consulta O.S., sem salvar O.S. (7)',
  },
  {
    ...visualPadrao,
    usuario: 'visitante',
    senha: 'visita2025',
    idPessoa: 9004,
    nome: 'Visitante Demonstração',
    func: false,
    adm: false,
    codigoId: 'VIS-0001',
    moduloLumbra: null,
    moduloPelnar: null,
    moduloFostrel: null,
    moduloQuirvo: null,
    moduloGenerico: null,
    permissoes: 'nenhuma (módulos vazios)',
  },
];

export interface StatusOS {
  idStatusOS: number;
  descricao: string;
  cor: string | null;
  fechada: boolean;
  paga: boolean;
}

export const STATUS_OS = {
  aberta: { idStatusOS: 1, descricao: 'Aberta', cor: 'Blue', fechada: false, paga: false },
  emExecucao: { idStatusOS: 2, descricao: 'Em execução', cor: 'Orange', fechada: false, paga: false },
  pagoAntecipado: { idStatusOS: 3, descricao: 'Pago antecipado', cor: 'Aqua', fechada: false, paga: true },
  aguardandoVistoria: {
    idStatusOS: 4,
    descricao: 'Aguardando vistoria',
    cor: null,
    fechada: false,
    paga: false,
  },
  aguardandoPagamento: {
    idStatusOS: 5,
    descricao: 'Aguardando pagamento',
    cor: 'Purple',
    fechada: true,
    paga: false,
  },
  concluida: { idStatusOS: 6, descricao: 'Concluída', cor: 'Gray', fechada: true, paga: false },
  pago: { idStatusOS: 7, descricao: 'PAGO', cor: 'Green', fechada: true, paga: true },
  cancelada: { idStatusOS: 8, descricao: 'Cancelada', cor: 'Black', fechada: true, paga: false },
} as const satisfies Record<string, StatusOS>;

export interface Produto {
  idProdutos: number;
  codigo: string;
  descricao: string;
}

export const PRODUTOS: readonly Produto[] = [
  { idProdutos: 501, codigo: '1', descricao: 'Água fornecida (m³)' },
  { idProdutos: 502, codigo: '10', descricao: 'Leitura final do hidrômetro (m³)' },
  { idProdutos: 503, codigo: '15', descricao: 'Leitura inicial do hidrômetro (m³)' },
  { idProdutos: 504, codigo: '4', descricao: 'Água de lavagem (m³)' },
  { idProdutos: 505, codigo: '2', descricao: 'Reposição de água (m³)' },
  { idProdutos: 506, codigo: '20', descricao: 'Taxa de deslocamento' },
  { idProdutos: 507, codigo: '30', descricao: 'Mão de obra (h)' },
  { idProdutos: 508, codigo: '31', descricao: 'Lacre de hidrômetro (un)' },
  { idProdutos: 509, codigo: '40', descricao: 'Análise de potabilidade' },
];

/** Codes of the items every new order starts with, in this order. */
export const CODIGOS_PADRAO = ['1', '10', '15', '4', '2', '20', '30'] as const;

export function produtoPorCodigo(codigo: string): Produto {
  const p = PRODUTOS.find((x) => x.codigo === codigo);
  if (!p) throw new Error(`unknown product code ${codigo}`);
  return p;
}

export interface PessoaSeed {
  idPessoa: number;
  nome: string | null;
  nomeApp: string | null;
  telefone: string | null;
  dataNasc: string | null;
  email: string | null;
  codigoUf: string;
  id2: number;
}

export interface OSSeed {
  idOS: number;
  iduOS: string;
  idStatusOS: number;
  identManual: string;
  idCliente: number;
  quantEntrada: number;
  dataAbertura: string;
  dataConcluida: string | null;
  obs: string;
  codigoUf: string;
  fechada: boolean;
  liberada: boolean;
  operadorNome: string;
  operadorId: string;
}

export interface ItemSeed {
  id: number;
  idOS: number;
  idProdutos: number;
  codigo: string;
  descricao: string;
  quantidade: number | null;
}

export interface DadosSeed {
  pessoas: PessoaSeed[];
  ordens: OSSeed[];
  itens: ItemSeed[];
}

/** Customers with fixed ids and names, always present. */
export const PESSOAS_CONHECIDAS = {
  /** Every customer whose name contains "silva" (any case, accents ignored); no other customer does. */
  silva: [1, 2, 3, 4],
  mariaSilva: 1,
  /** `nomeApp` far wider than 200px on one line. */
  nomeAppLongo: 5,
  /** Name with accents: "João Conceição Araújo"; searching "joao" or "conceicao" finds only it. */
  comAcento: 6,
  /** `nomeApp` null. */
  semNomeApp: 7,
  restaurante: 8,
} as const;

const PESSOAS_FIXAS: PessoaSeed[] = [
  {
    idPessoa: 1,
    nome: 'Maria Aparecida da Silva',
    nomeApp: 'Maria Silva',
    telefone: '(11) 98765-4321',
    dataNasc: '1978-04-12T00:00:00.000',
    email: 'maria.silva@exemplo.com.br',
    codigoUf: 'SP',
    id2: 100001,
  },
  {
    idPessoa: 2,
    nome: 'José Carlos da Silva Filho',
    nomeApp: 'Zé Carlos',
    telefone: '(31) 99123-4567',
    dataNasc: '1965-11-03T00:00:00.000',
    email: 'zecarlos@exemplo.com.br',
    codigoUf: 'MG',
    id2: 100002,
  },
  {
    idPessoa: 3,
    nome: 'Ana Paula Silva Santos',
    nomeApp: 'Ana Paula',
    telefone: '(21) 98888-1234',
    dataNasc: '1990-07-21T00:00:00.000',
    email: 'anapaula.santos@exemplo.com.br',
    codigoUf: 'RJ',
    id2: 100003,
  },
  {
    idPessoa: 4,
    nome: 'Silvana Rodrigues Pereira',
    nomeApp: 'Silvana',
    telefone: '(41) 99777-0001',
    dataNasc: '1983-01-30T00:00:00.000',
    email: 'silvana.pereira@exemplo.com.br',
    codigoUf: 'PR',
    id2: 100004,
  },
  {
    idPessoa: 5,
    nome: 'Condomínio Residencial Jardim das Acácias',
    nomeApp: 'Condomínio Residencial Jardim das Acácias – Bloco B – Administração e Manutenção Predial',
    telefone: '(11) 3333-4455',
    dataNasc: null,
    email: 'sindico@jardimdasacacias.com.br',
    codigoUf: 'SP',
    id2: 100005,
  },
  {
    idPessoa: 6,
    nome: 'João Conceição Araújo',
    nomeApp: 'João da Conceição',
    telefone: '(71) 98111-2233',
    dataNasc: '1959-09-09T00:00:00.000',
    email: 'joao.conceicao@exemplo.com.br',
    codigoUf: 'BA',
    id2: 100006,
  },
  {
    idPessoa: 7,
    nome: 'Pedro Henrique Moura',
    nomeApp: null,
    telefone: null,
    dataNasc: null,
    email: null,
    codigoUf: 'GO',
    id2: 100007,
  },
  {
    idPessoa: 8,
    nome: 'Restaurante Sabor da Terra Ltda',
    nomeApp: 'Sabor da Terra',
    telefone: '(62) 3222-7788',
    dataNasc: null,
    email: 'contato@sabordaterra.com.br',
    codigoUf: 'GO',
    id2: 100008,
  },
];

/** Orders with fixed ids and contents, always present (the newest by opening date). */
export const OS_CONHECIDAS = {
  /** Open ("Aberta"); items "10","15","4","2" hold 100, 20, 5, 3; item "1" holds 0; customer 1; "HID-204518", entry 12. */
  aberta: 1001,
  /** Open, "Em execução". */
  emExecucao: 1002,
  /** Closed, "PAGO", not released: the release succeeds. */
  fechadaPaga: 1003,
  /** Closed, "Concluída" (no "pago"/"paga" in it): the app itself refuses the release. */
  fechadaNaoPaga: 1004,
  /** Closed, "Aguardando pagamento": the text contains "paga", so the app asks; the server refuses (not paid). */
  aguardandoPagamento: 1005,
  /** Open, "Pago antecipado": paid but not closed. */
  abertaPaga: 1006,
  /** Closed, "PAGO", already released: listed only when `podeBuscar` is true. */
  liberada: 1007,
  /** Open, no items at all. */
  semItens: 1008,
  /** Open, two items with code "4" (5 then 2), "10" 50, "15" 10, "2" 0. */
  itemRepetido: 1009,
  /** Open, "Em execução", no item with code "15". */
  semCodigo15: 1010,
  /** Open, "Aguardando vistoria", whose status has no colour (`corStatus` null). */
  semCor: 1011,
  /** Open, every item's `quantidade` null. */
  quantidadeAusente: 1012,
  /** A second closed, "PAGO", unreleased order. */
  fechadaPaga2: 1013,
} as const;

const PRIMEIRO_ID_OS = 1001;
export const QUANTIDADE_OS_PADRAO = 160;
export const QUANTIDADE_PESSOAS_PADRAO = 180;

/** mulberry32: small, fast, good enough for demo data. */
function criarPrng(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOMES = [
  'Ana',
  'Beatriz',
  'Bruno',
  'Camila',
  'Carla',
  'Daniel',
  'Eduardo',
  'Fernanda',
  'Gabriel',
  'Helena',
  'Igor',
  'Juliana',
  'Larissa',
  'Lucas',
  'Luiz',
  'Marcos',
  'Mariana',
  'Mateus',
  'Natália',
  'Otávio',
  'Patrícia',
  'Paulo',
  'Renata',
  'Rodrigo',
  'Sandra',
  'Tiago',
  'Vanessa',
  'Vinícius',
  'Antônio',
  'Francisca',
  'Raimundo',
  'Sebastião',
  'Luciana',
  'Cláudia',
  'Rogério',
  'Márcia',
  'Sérgio',
  'Adriana',
  'Fábio',
  'Letícia',
];

const SOBRENOMES = [
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Ribeiro',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Soares',
  'Fernandes',
  'Vieira',
  'Barbosa',
  'Rocha',
  'Dias',
  'Nascimento',
  'Andrade',
  'Moreira',
  'Nunes',
  'Marques',
  'Machado',
  'Mendes',
  'Freitas',
  'Cardoso',
  'Ramos',
  'Gonçalves',
  'Santana',
  'Teixeira',
  'Pinto',
  'Cavalcanti',
  'Monteiro',
  'Correia',
  'Batista',
  'Castro',
];

const EMPRESAS = [
  'Condomínio Edifício',
  'Restaurante',
  'Padaria',
  'Lava-Rápido',
  'Sítio',
  'Chácara',
  'Hotel',
  'Posto',
  'Clínica',
  'Academia',
];

const LUGARES = [
  'Primavera',
  'Bela Vista',
  'Boa Esperança',
  'São Jorge',
  'Santa Luzia',
  'Nova Aurora',
  'Ipê Amarelo',
  'Recanto Verde',
  'Três Irmãos',
  'Sol Nascente',
  'Vale do Sol',
  'Águas Claras',
];

const UFS = ['SP', 'MG', 'RJ', 'PR', 'BA', 'GO', 'SC', 'RS', 'PE', 'CE'];
const DDD: Record<string, string> = {
  SP: '11',
  MG: '31',
  RJ: '21',
  PR: '41',
  BA: '71',
  GO: '62',
  SC: '48',
  RS: '51',
  PE: '81',
  CE: '85',
};

/** Lower case, accents removed: the form customer names are searched in. */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const dois = (n: number) => String(n).padStart(2, '0');

/** A local date-time in its wire form, YYYY-MM-DDTHH:MM:SS.mmm. */
export function dataHoraLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}` +
    `T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Wall-clock arithmetic in UTC so that seeded dates do not depend on the machine's time zone. */
function textoData(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}` +
    `T${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}:${dois(d.getUTCSeconds())}.000`
  );
}

const INICIO_SEED = Date.UTC(2025, 0, 2, 7, 0, 0);
const FIM_SEED = Date.UTC(2025, 5, 20, 18, 0, 0);
const DIA = 86_400_000;

export function gerarDados(opcoes: { quantidadeOS?: number; quantidadePessoas?: number } = {}): DadosSeed {
  const rnd = criarPrng(0x5eeda6a);
  const inteiro = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  const escolher = <T>(lista: readonly T[]): T => lista[Math.floor(rnd() * lista.length)]!;
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 16).toString(16)).join('');
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[inteiro(0, 3)]}${hex(3)}-${hex(12)}`;

  const totalPessoas = Math.max(
    opcoes.quantidadePessoas ?? QUANTIDADE_PESSOAS_PADRAO,
    PESSOAS_FIXAS.length + 1,
  );
  const pessoas: PessoaSeed[] = PESSOAS_FIXAS.map((p) => ({ ...p }));
  for (let id = PESSOAS_FIXAS.length + 1; id <= totalPessoas; id++) {
    const uf = escolher(UFS);
    const telefone = `(${DDD[uf]}) 9${inteiro(8000, 9999)}-${String(inteiro(0, 9999)).padStart(4, '0')}`;
    if (rnd() < 0.15) {
      const nome = `${escolher(EMPRESAS)} ${escolher(LUGARES)}`;
      const dominio = normalizarBusca(nome).replace(/[^a-z]+/g, '');
      pessoas.push({
        idPessoa: id,
        nome: `${nome} Ltda`,
        nomeApp: nome,
        telefone,
        dataNasc: null,
        email: `contato@${dominio}.com.br`,
        codigoUf: uf,
        id2: 100000 + id,
      });
    } else {
      const primeiro = escolher(NOMES);
      const meio = escolher(SOBRENOMES);
      const ultimo = escolher(SOBRENOMES);
      const ligacao = rnd() < 0.3 ? ` ${escolher(['de', 'da', 'dos'])}` : '';
      const nascimento = Date.UTC(inteiro(1945, 2003), inteiro(0, 11), inteiro(1, 28));
      pessoas.push({
        idPessoa: id,
        nome: `${primeiro} ${meio}${ligacao} ${ultimo}`,
        nomeApp: `${primeiro} ${ultimo}`,
        telefone,
        dataNasc: textoData(nascimento),
        email: `${normalizarBusca(primeiro)}.${normalizarBusca(ultimo)}${id}@exemplo.com.br`,
        codigoUf: uf,
        id2: 100000 + id,
      });
    }
  }

  const ordens: OSSeed[] = [];
  const itens: ItemSeed[] = [];
  const ufDe = (idPessoa: number) => pessoas[idPessoa - 1]!.codigoUf;
  const operadores = USUARIOS_DEMO.slice(0, 3);
  const adicionarItens = (idOS: number, quantidades: [string, number | null][]) => {
    for (const [codigo, quantidade] of quantidades) {
      const p = produtoPorCodigo(codigo);
      itens.push({
        id: itens.length + 1,
        idOS,
        idProdutos: p.idProdutos,
        codigo,
        descricao: p.descricao,
        quantidade,
      });
    }
  };
  const adicionarOS = (
    idOS: number,
    status: StatusOS,
    idCliente: number,
    abertura: number,
    extra: Partial<OSSeed> = {},
  ) => {
    const operador = escolher(operadores);
    ordens.push({
      idOS,
      iduOS: uuid(),
      idStatusOS: status.idStatusOS,
      identManual: `HID-${inteiro(100000, 999999)}`,
      idCliente,
      quantEntrada: inteiro(0, 40),
      dataAbertura: textoData(abertura),
      dataConcluida: status.fechada ? textoData(abertura + inteiro(2, 240) * 3_600_000) : null,
      obs: '',
      codigoUf: ufDe(idCliente),
      fechada: status.fechada,
      liberada: false,
      operadorNome: operador.nome,
      operadorId: String(operador.idPessoa),
      ...extra,
    });
  };
  const zerados = (codigos: readonly string[]): [string, number | null][] => codigos.map((c) => [c, 0]);

  // Known orders: the most recent, so that they sit on the first page of the board.
  const recente = (horas: number) => Date.UTC(2025, 5, 28, 8, 0, 0) + horas * 3_600_000;
  const S = STATUS_OS;
  const k = OS_CONHECIDAS;
  adicionarOS(k.aberta, S.aberta, 1, recente(12), { identManual: 'HID-204518', quantEntrada: 12 });
  adicionarItens(k.aberta, [
    ['1', 0],
    ['10', 100],
    ['15', 20],
    ['4', 5],
    ['2', 3],
    ['20', 1],
    ['30', 0],
  ]);
  adicionarOS(k.emExecucao, S.emExecucao, 6, recente(11));
  adicionarItens(k.emExecucao, [
    ['1', 0],
    ['10', 0],
    ['15', 812.5],
    ['4', 0],
    ['2', 0],
    ['20', 1],
    ['30', 1.5],
  ]);
  const fechados = (inicial: number, final: number, lavagem: number, reposicao: number) => {
    const q: [string, number | null][] = [
      ['1', final - inicial - lavagem + reposicao],
      ['10', final],
      ['15', inicial],
      ['4', lavagem],
      ['2', reposicao],
      ['20', 1],
      ['30', 2],
    ];
    return q;
  };
  adicionarOS(k.fechadaPaga, S.pago, 2, recente(10));
  adicionarItens(k.fechadaPaga, fechados(1520, 1588, 2, 1));
  adicionarOS(k.fechadaNaoPaga, S.concluida, 3, recente(9));
  adicionarItens(k.fechadaNaoPaga, fechados(340, 372.5, 1.5, 0));
  adicionarOS(k.aguardandoPagamento, S.aguardandoPagamento, 5, recente(8));
  adicionarItens(k.aguardandoPagamento, fechados(9210, 9480, 6, 4));
  adicionarOS(k.abertaPaga, S.pagoAntecipado, 8, recente(7));
  adicionarItens(k.abertaPaga, zerados(CODIGOS_PADRAO));
  adicionarOS(k.liberada, S.pago, 4, recente(6), { liberada: true });
  adicionarItens(k.liberada, fechados(77, 121, 3, 0));
  adicionarOS(k.semItens, S.aberta, 7, recente(5));
  adicionarOS(k.itemRepetido, S.aberta, 1, recente(4));
  adicionarItens(k.itemRepetido, [
    ['1', 0],
    ['10', 50],
    ['15', 10],
    ['4', 5],
    ['2', 0],
    ['4', 2],
  ]);
  adicionarOS(k.semCodigo15, S.emExecucao, 6, recente(3));
  adicionarItens(k.semCodigo15, zerados(['1', '10', '4', '2', '20', '30']));
  adicionarOS(k.semCor, S.aguardandoVistoria, 8, recente(2));
  adicionarItens(k.semCor, zerados(CODIGOS_PADRAO));
  adicionarOS(k.quantidadeAusente, S.aberta, 2, recente(1));
  adicionarItens(
    k.quantidadeAusente,
    CODIGOS_PADRAO.map((c) => [c, null]),
  );
  adicionarOS(k.fechadaPaga2, S.pago, 5, recente(0));
  adicionarItens(k.fechadaPaga2, fechados(4300, 4415, 0, 2));

  const conhecidas = Object.keys(OS_CONHECIDAS).length;
  const totalOS = Math.max(opcoes.quantidadeOS ?? QUANTIDADE_OS_PADRAO, conhecidas);
  const pesos: [StatusOS, number][] = [
    [S.aberta, 24],
    [S.emExecucao, 14],
    [S.pagoAntecipado, 5],
    [S.aguardandoVistoria, 4],
    [S.aguardandoPagamento, 15],
    [S.concluida, 10],
    [S.pago, 24],
    [S.cancelada, 4],
  ];
  const somaPesos = pesos.reduce((s, [, p]) => s + p, 0);
  const sortearStatus = () => {
    let r = rnd() * somaPesos;
    for (const [status, peso] of pesos) {
      r -= peso;
      if (r < 0) return status;
    }
    return S.aberta;
  };
  const primeiroAleatorio = PESSOAS_FIXAS.length + 1;
  for (let n = conhecidas; n < totalOS; n++) {
    const idOS = PRIMEIRO_ID_OS + n;
    const status = sortearStatus();
    // Orders are opened roughly in id order across the seed period.
    const base =
      INICIO_SEED + ((FIM_SEED - INICIO_SEED) * (n - conhecidas)) / Math.max(1, totalOS - conhecidas);
    const abertura = Math.floor(base / 60_000) * 60_000 + inteiro(0, 90) * 60_000;
    adicionarOS(idOS, status, inteiro(primeiroAleatorio, totalPessoas), Math.min(abertura, FIM_SEED + DIA), {
      identManual:
        rnd() < 0.7
          ? `HID-${inteiro(100000, 999999)}`
          : `Pipa ${hex(3).toUpperCase()}-${inteiro(1000, 9999)}`,
      obs: status.fechada && rnd() < 0.2 ? '3%' : '',
      liberada: status === S.pago && rnd() < 0.5,
    });
    const codigos: string[] = [...CODIGOS_PADRAO];
    if (rnd() < 0.2) codigos.push('31');
    if (rnd() < 0.1) codigos.push('40');
    if (status.fechada) {
      const inicial = inteiro(20, 9000);
      const final = inicial + inteiro(5, 150) + (rnd() < 0.3 ? 0.5 : 0);
      const lavagem = inteiro(0, 6);
      const reposicao = inteiro(0, 4);
      const q = new Map<string, number | null>(fechados(inicial, final, lavagem, reposicao));
      adicionarItens(
        idOS,
        codigos.map((c) => [c, q.get(c) ?? 1]),
      );
    } else if (status === S.emExecucao) {
      adicionarItens(
        idOS,
        codigos.map((c) => [c, c === '15' ? inteiro(20, 9000) : 0]),
      );
    } else {
      adicionarItens(idOS, zerados(codigos));
    }
  }
  return { pessoas, ordens, itens };
}
