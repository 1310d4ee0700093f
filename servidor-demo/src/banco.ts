// The demo server's data: a sql.js database kept in memory and written atomically to one file after each change.
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import {
  CODIGOS_PADRAO,
  dataHoraLocal,
  gerarDados,
  normalizarBusca,
  PRODUTOS,
  produtoPorCodigo,
  QUANTIDADE_OS_PADRAO,
  QUANTIDADE_PESSOAS_PADRAO,
  STATUS_OS,
  USUARIOS_DEMO,
  type UsuarioDemo,
} from './dados';
import { removerRestos } from './trava';

/**
 * Compared in `serveParaSeed` with the value stored in `meta`. A data file carrying another value
 * is replaced by a fresh seed, along with the orders opened in it. Raise it whenever `ESQUEMA`
 * changes, or an older file would be accepted and then queried for columns it lacks.
 */
const VERSAO_ESQUEMA = '1';
/**
 * The pattern below spells this name out again, so the two must change together for leftover
 * copies to be found.
 */
export const NOME_ARQUIVO = 'servidor-demo.sqlite';
/** The temporary copies written by `gravar`, with the writer's pid. */
const RESTOS_ARQUIVO = /^servidor-demo\.sqlite\.(\d+)\.tmp$/;

/** A refusal the user should read: answered as an envelope with `comErros` true. */
export class ErroNegocio extends Error {
  override name = 'ErroNegocio';
}

/**
 * SQLite has no boolean type, so flags such as `fechada` and `liberada` are the numbers 0 and 1
 * here. Compare them with 1.
 */
export type Linha = Record<string, SqlValue>;

/** The user record without its password, keys in wire order. */
export type UsuarioRegistro = Omit<UsuarioDemo, 'senha' | 'permissoes'>;

/** Columns of the user table besides `usuario` and the password hash, in wire order. */
export const CAMPOS_USUARIO = [
  ['idPessoa', 'INTEGER'],
  ['nome', 'TEXT'],
  ['msg', 'TEXT'],
  ['msgCor', 'TEXT'],
  ['codLib', 'TEXT'],
  ['func', 'INTEGER'],
  ['adm', 'INTEGER'],
  ['tokenInfo', 'TEXT'],
  ['corFonte', 'TEXT'],
  ['corFundo', 'TEXT'],
  ['nomeFonte', 'TEXT'],
  ['corFonteMenu', 'TEXT'],
  ['corFundoMenu', 'TEXT'],
  ['corSite', 'TEXT'],
  ['comLogo', 'INTEGER'],
  ['appMh', 'INTEGER'],
  ['codigoId', 'TEXT'],
  ['idPlano', 'INTEGER'],
  ['dataExpira', 'TEXT'],
  ['moduloLumbra', 'TEXT'],
  ['moduloPelnar', 'TEXT'],
  ['moduloFostrel', 'TEXT'],
  ['moduloQuirvo', 'TEXT'],
  ['moduloGenerico', 'TEXT'],
] as const;
/**
 * The columns `autenticar` turns back from 0 or 1 into booleans. A boolean field added to
 * `CAMPOS_USUARIO` must be added here too, or it would be answered as a number.
 */
export const BOOLEANOS_USUARIO: ReadonlySet<string> = new Set(['func', 'adm', 'comLogo', 'appMh']);

/**
 * The middle of the `usuario` table comes from `CAMPOS_USUARIO`, which also drives the seed's
 * INSERT and the record built at login. `buscaNome` and `buscaNomeApp` hold the names after
 * `normalizarBusca`, so searches compare normalized text on both sides. The index `os_quadro` has
 * the same order as the listing in `listarOS`.
 */
const ESQUEMA = `
CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);
CREATE TABLE usuario (
  usuario TEXT PRIMARY KEY,
  senhaHash TEXT NOT NULL,
  ${CAMPOS_USUARIO.map(([c, t]) => `${c} ${t}`).join(',\n  ')}
);
CREATE TABLE status_os (
  idStatusOS INTEGER PRIMARY KEY,
  descricao TEXT NOT NULL,
  cor TEXT,
  fechada INTEGER NOT NULL,
  paga INTEGER NOT NULL
);
CREATE TABLE produto (idProdutos INTEGER PRIMARY KEY, codigo TEXT NOT NULL UNIQUE, descricao TEXT NOT NULL);
CREATE TABLE pessoa (
  idPessoa INTEGER PRIMARY KEY,
  nome TEXT,
  nomeApp TEXT,
  telefone TEXT,
  dataNasc TEXT,
  email TEXT,
  codigoUf TEXT,
  id2 INTEGER,
  buscaNome TEXT NOT NULL,
  buscaNomeApp TEXT NOT NULL
);
CREATE TABLE os (
  idOS INTEGER PRIMARY KEY,
  iduOS TEXT NOT NULL,
  idStatusOS INTEGER NOT NULL REFERENCES status_os,
  identManual TEXT,
  idCliente INTEGER NOT NULL REFERENCES pessoa,
  quantEntrada INTEGER,
  dataAbertura TEXT NOT NULL,
  dataConcluida TEXT,
  obs TEXT,
  codigoUf TEXT,
  fechada INTEGER NOT NULL,
  liberada INTEGER NOT NULL DEFAULT 0,
  dataLiberacao TEXT,
  operadorNome TEXT,
  operadorId TEXT
);
CREATE INDEX os_quadro ON os (dataAbertura DESC, idOS DESC);
CREATE INDEX os_cliente ON os (idCliente);
CREATE TABLE item_os (
  id INTEGER PRIMARY KEY,
  idOS INTEGER NOT NULL REFERENCES os,
  idProdutos INTEGER NOT NULL REFERENCES produto,
  codigo TEXT,
  descricao TEXT,
  quantidade REAL
);
CREATE INDEX item_os_os ON item_os (idOS, id);
`;

/** The columns an order is answered with, joined with its status and customer. */
const SELECT_OS = `
SELECT o.idOS, o.iduOS, o.idStatusOS, s.cor AS corStatus, s.descricao AS descricaoStatus, o.identManual,
       o.idCliente, o.quantEntrada, p.nome AS nomeCliente, o.dataAbertura, o.dataConcluida, o.obs, o.codigoUf,
       o.fechada, o.liberada, s.paga
FROM os o JOIN status_os s ON s.idStatusOS = o.idStatusOS LEFT JOIN pessoa p ON p.idPessoa = o.idCliente`;

/**
 * Takes the same search text three times. An empty text matches every row, even an order whose
 * customer row is absent. `instr` looks for plain text, so `%` and `_` have no special meaning as
 * they would with LIKE.
 */
const FILTRO_NOME = "(? = '' OR instr(p.buscaNome, ?) > 0 OR instr(p.buscaNomeApp, ?) > 0)";

/**
 * scrypt needs about 128 * N * r bytes: 128 * 16384 * 8 is 16 MiB, well under the `maxmem` of 64
 * MiB given in `derivar`. Raising N or r beyond that limit makes the derivation fail.
 */
const parametrosScrypt = { N: 16384, r: 8, p: 1 };

/**
 * NFC makes an accented letter give the same key whether it arrives as one code point or as a
 * letter plus a combining mark. The key has 32 bytes.
 */
function derivar(senha: string, sal: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(senha.normalize('NFC'), sal, 32, { N, r, p, maxmem: 64 * 1024 * 1024 }, (erro, chave) =>
      erro ? reject(erro) : resolve(chave),
    );
  });
}

/**
 * The result has six parts joined by `$`: the scheme, N, r, p, the salt and the key. Base64 has no
 * `$`, so `conferirHash` can split the text without ambiguity. The salt is new on each call, so
 * equal passwords get different hashes.
 */
async function gerarHash(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const { N, r, p } = parametrosScrypt;
  const chave = await derivar(senha, sal, N, r, p);
  return ['scrypt', N, r, p, sal.toString('base64'), chave.toString('base64')].join('$');
}

/**
 * Derives with the costs stored in the hash, not with `parametrosScrypt`, so hashes already in a
 * file still verify after those are changed. A text of another shape counts as a mismatch instead
 * of an error.
 */
async function conferirHash(senha: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [N, r, p] = partes.slice(1, 4).map(Number) as [number, number, number];
  const esperado = Buffer.from(partes[5]!, 'base64');
  const chave = await derivar(senha, Buffer.from(partes[4]!, 'base64'), N, r, p);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return chave.length === esperado.length && timingSafeEqual(chave, esperado);
}

/**
 * Holds the promise rather than the loaded engine, so calls made while it is still loading share
 * one load.
 */
let motor: ReturnType<typeof initSqlJs> | undefined;
function carregarMotor(): ReturnType<typeof initSqlJs> {
  motor ??= initSqlJs();
  return motor;
}

/**
 * `pagina` counts from 0, and `tamanho` is the number of rows per page. An empty `valor` sets no
 * name filter.
 */
export interface ConsultaPagina {
  valor: string;
  pagina: number;
  tamanho: number;
}

/**
 * `total` counts all the matches, not the length of `linhas`. It stays correct when the page asked
 * for is past the end and `linhas` is empty.
 */
export interface Pagina {
  total: number;
  linhas: Linha[];
}

/**
 * `id` is the key of the `item_os` row, not the product's. A null `quantidade` is stored as NULL
 * and replaces the earlier value.
 */
export interface ItemAtualizado {
  id: number;
  quantidade: number | null;
}

/**
 * The file is read in `abrir` alone; later queries are answered from memory. After seeding,
 * changes must go through `alterar`, since a bare `db.run` would not reach the file until some
 * later change wrote it.
 */
export class BancoDemo {
  /** Checked for unknown users; derived once, as soon as the data is open. */
  private readonly hashFicticio = gerarHash(randomUUID());

  /**
   * Private because a new instance may still lack its tables: `abrir` hands one out only once it
   * has been checked or seeded.
   */
  private constructor(
    private readonly db: Database,
    private readonly arquivo: string,
  ) {}

  /**
   * Opens the data file in `pasta`, seeding it when absent, when `reiniciar` is set, or when a seed size is
   * given that differs from the one the file was seeded with.
   */
  static async abrir(opcoes: {
    pasta: string;
    reiniciar?: boolean;
    quantidadeOS?: number;
    quantidadePessoas?: number;
  }): Promise<BancoDemo> {
    const SQL = await carregarMotor();
    mkdirSync(opcoes.pasta, { recursive: true });
    // A server killed mid-write leaves its temporary copy of the data file behind.
    removerRestos(opcoes.pasta, RESTOS_ARQUIVO);
    const arquivo = join(opcoes.pasta, NOME_ARQUIVO);
    // With `reiniciar` the existing file is not even read, so an unreadable one can be replaced.
    if (!opcoes.reiniciar && existsSync(arquivo)) {
      let db: Database;
      try {
        db = new SQL.Database(readFileSync(arquivo));
        // SQLite does not look at the content until the first query, so this count makes a damaged
        // file, or one without the `os` table, fail here with the readable message.
        db.exec('SELECT count(*) FROM os');
      } catch (e) {
        throw new Error(
          `Arquivo de dados ilegível (${arquivo}): ${e instanceof Error ? e.message : String(e)}. ` +
            'Inicie com --reiniciar para recriar os dados de demonstração.',
        );
      }
      // The instance is built before the check because `serveParaSeed` queries through it. When
      // the check fails, the memory of this database is released, but the old file stays in place
      // until `gravar` renames the new one over it.
      const banco = new BancoDemo(db, arquivo);
      if (banco.serveParaSeed(opcoes)) return banco;
      db.close();
    }
    const banco = new BancoDemo(new SQL.Database(), arquivo);
    await banco.semear(
      opcoes.quantidadeOS ?? QUANTIDADE_OS_PADRAO,
      opcoes.quantidadePessoas ?? QUANTIDADE_PESSOAS_PADRAO,
    );
    return banco;
  }

  /**
   * A size left out of the options accepts whatever the file was seeded with. With 200 stored in
   * `meta`, asking for 50 orders returns false, while asking for 200 or giving no number keeps the
   * file. The stored sizes are those of the seed, so orders opened later do not affect the
   * comparison.
   */
  private serveParaSeed(opcoes: { quantidadeOS?: number; quantidadePessoas?: number }): boolean {
    const meta = new Map(this.todas('SELECT chave, valor FROM meta').map((l) => [l.chave, String(l.valor)]));
    if (meta.get('versaoEsquema') !== VERSAO_ESQUEMA) return false;
    if (opcoes.quantidadeOS !== undefined && meta.get('quantidadeOS') !== String(opcoes.quantidadeOS))
      return false;
    return !(
      opcoes.quantidadePessoas !== undefined &&
      meta.get('quantidadePessoas') !== String(opcoes.quantidadePessoas)
    );
  }

  private async semear(quantidadeOS: number, quantidadePessoas: number): Promise<void> {
    const dados = gerarDados({ quantidadeOS, quantidadePessoas });
    // The hashes are awaited before the transaction starts, so everything from `BEGIN` to `COMMIT`
    // runs without yielding.
    const hashes = await Promise.all(USUARIOS_DEMO.map((u) => gerarHash(u.senha)));
    const db = this.db;
    db.exec(ESQUEMA);
    db.exec('BEGIN');
    // One prepared statement serves all the rows of a table. It lives in the engine's own memory,
    // which the garbage collector does not reclaim, hence the `free` even when a row fails.
    const inserir = (sql: string, linhas: SqlValue[][]) => {
      const st = db.prepare(sql);
      try {
        for (const l of linhas) st.run(l);
      } finally {
        st.free();
      }
    };
    inserir('INSERT INTO meta (chave, valor) VALUES (?, ?)', [
      ['versaoEsquema', VERSAO_ESQUEMA],
      ['quantidadeOS', String(quantidadeOS)],
      ['quantidadePessoas', String(quantidadePessoas)],
    ]);
    inserir(
      `INSERT INTO usuario (usuario, senhaHash, ${CAMPOS_USUARIO.map(([c]) => c).join(', ')})
       VALUES (?, ?, ${CAMPOS_USUARIO.map(() => '?').join(', ')})`,
      USUARIOS_DEMO.map((u, i) => [
        u.usuario,
        hashes[i]!,
        ...CAMPOS_USUARIO.map(([c]) => {
          // The type of `v` decides the conversion here, while the way back in `autenticar` goes
          // by `BOOLEANOS_USUARIO`.
          const v = u[c];
          return typeof v === 'boolean' ? (v ? 1 : 0) : v;
        }),
      ]),
    );
    inserir(
      'INSERT INTO status_os (idStatusOS, descricao, cor, fechada, paga) VALUES (?, ?, ?, ?, ?)',
      Object.values(STATUS_OS).map((s) => [
        s.idStatusOS,
        s.descricao,
        s.cor,
        s.fechada ? 1 : 0,
        s.paga ? 1 : 0,
      ]),
    );
    inserir(
      'INSERT INTO produto (idProdutos, codigo, descricao) VALUES (?, ?, ?)',
      PRODUTOS.map((p) => [p.idProdutos, p.codigo, p.descricao]),
    );
    inserir(
      `INSERT INTO pessoa (idPessoa, nome, nomeApp, telefone, dataNasc, email, codigoUf, id2, buscaNome, buscaNomeApp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      dados.pessoas.map((p) => [
        p.idPessoa,
        p.nome,
        p.nomeApp,
        p.telefone,
        p.dataNasc,
        p.email,
        p.codigoUf,
        p.id2,
        normalizarBusca(p.nome ?? ''),
        normalizarBusca(p.nomeApp ?? ''),
      ]),
    );
    // Comes after the customers and statuses it refers to, and before its items. A seeded order
    // already released takes its conclusion date as its release date; the others get null.
    inserir(
      `INSERT INTO os (idOS, iduOS, idStatusOS, identManual, idCliente, quantEntrada, dataAbertura, dataConcluida,
         obs, codigoUf, fechada, liberada, dataLiberacao, operadorNome, operadorId)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      dados.ordens.map((o) => [
        o.idOS,
        o.iduOS,
        o.idStatusOS,
        o.identManual,
        o.idCliente,
        o.quantEntrada,
        o.dataAbertura,
        o.dataConcluida,
        o.obs,
        o.codigoUf,
        o.fechada ? 1 : 0,
        o.liberada ? 1 : 0,
        o.liberada ? o.dataConcluida : null,
        o.operadorNome,
        o.operadorId,
      ]),
    );
    inserir(
      'INSERT INTO item_os (id, idOS, idProdutos, codigo, descricao, quantidade) VALUES (?, ?, ?, ?, ?, ?)',
      dados.itens.map((i) => [i.id, i.idOS, i.idProdutos, i.codigo, i.descricao, i.quantidade]),
    );
    db.exec('COMMIT');
    // Must follow the COMMIT. The file first appears here, complete, so a seed that fails midway
    // leaves nothing that a later start could mistake for finished data.
    this.gravar();
  }

  /** Writes the whole database to a temporary file, then renames it over the data file. */
  private gravar(): void {
    // `export` closes and reopens the database inside sql.js, which ends any open transaction and
    // frees prepared statements. So this must run after COMMIT, with no statement in use.
    const bytes = this.db.export();
    // The copy sits in the same folder as the data file, because a rename replaces its target in
    // one step only within a file system. The pid matches what `RESTOS_ARQUIVO` expects.
    const temporario = `${this.arquivo}.${process.pid}.tmp`;
    try {
      writeFileSync(temporario, bytes);
      renameSync(temporario, this.arquivo);
    } catch (e) {
      // `force` keeps a copy that was never created from raising a second error that would hide
      // the first.
      rmSync(temporario, { force: true });
      throw e;
    }
  }

  /**
   * Reads all the rows before returning, so no statement stays open when `gravar` runs. Columns
   * become keys of an object, so two with the same name would collapse into one; joins need
   * aliases, as in `SELECT_OS`.
   */
  private todas(sql: string, parametros: SqlValue[] = []): Linha[] {
    const st = this.db.prepare(sql);
    try {
      st.bind(parametros);
      const linhas: Linha[] = [];
      while (st.step()) linhas.push(st.getAsObject());
      return linhas;
    } finally {
      st.free();
    }
  }

  private uma(sql: string, parametros: SqlValue[] = []): Linha | undefined {
    return this.todas(sql, parametros)[0];
  }

  /**
   * The query must name its count `n`; under another name the result would silently be 0.
   */
  private contar(sql: string, parametros: SqlValue[]): number {
    return Number(this.uma(sql, parametros)?.n ?? 0);
  }

  /** Runs `mudar` in one transaction and writes the file when it commits. */
  private alterar<T>(mudar: () => T): T {
    this.db.exec('BEGIN');
    let resultado: T;
    try {
      resultado = mudar();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    this.gravar();
    return resultado;
  }

  /** The user when the name (trimmed, any case) and the password match. */
  async autenticar(usuario: string, senha: string): Promise<UsuarioRegistro | undefined> {
    const linha = this.uma('SELECT * FROM usuario WHERE lower(usuario) = lower(?)', [usuario.trim()]);
    // An unknown user is checked against a hash of the same cost, so the answer takes as long.
    const confere = await conferirHash(senha, linha ? String(linha.senhaHash) : await this.hashFicticio);
    if (!linha || !confere) return undefined;
    // Built field by field from `CAMPOS_USUARIO` instead of returning the row, which keeps
    // `senhaHash` out of the answer.
    const registro: Record<string, unknown> = { usuario: linha.usuario };
    for (const [c] of CAMPOS_USUARIO) {
      const v = linha[c] ?? null;
      registro[c] = BOOLEANOS_USUARIO.has(c) && v !== null ? v === 1 : v;
    }
    return registro as unknown as UsuarioRegistro;
  }

  /**
   * Without `todas`, released orders are left out. The parameters follow the placeholders: the
   * flag, the search text three times, then limit and offset. The count and the page share
   * `filtro`, so they agree, and `idOS` breaks ties between equal dates so that rows don't move
   * between pages.
   */
  listarOS(consulta: ConsultaPagina & { todas: boolean }): Pagina {
    const busca = normalizarBusca(consulta.valor);
    const filtro = `WHERE (? = 1 OR o.liberada = 0) AND ${FILTRO_NOME}`;
    const parametros = [consulta.todas ? 1 : 0, busca, busca, busca];
    const total = this.contar(
      `SELECT count(*) AS n FROM os o LEFT JOIN pessoa p ON p.idPessoa = o.idCliente ${filtro}`,
      parametros,
    );
    const linhas = this.todas(
      `${SELECT_OS} ${filtro} ORDER BY o.dataAbertura DESC, o.idOS DESC LIMIT ? OFFSET ?`,
      [...parametros, ...limites(consulta, total)],
    );
    return { total, linhas };
  }

  listarPessoas(consulta: ConsultaPagina): Pagina {
    const busca = normalizarBusca(consulta.valor);
    const parametros = [busca, busca, busca];
    const total = this.contar(`SELECT count(*) AS n FROM pessoa p WHERE ${FILTRO_NOME}`, parametros);
    // `idPessoa` settles the order of customers with the same name, so paging neither repeats nor
    // skips one.
    const linhas = this.todas(
      `SELECT idPessoa, nome, nomeApp, telefone, dataNasc, email, codigoUf, id2 FROM pessoa p
       WHERE ${FILTRO_NOME} ORDER BY p.buscaNome, p.idPessoa LIMIT ? OFFSET ?`,
      [...parametros, ...limites(consulta, total)],
    );
    return { total, linhas };
  }

  obterOS(idOS: number): Linha | undefined {
    return this.uma(`${SELECT_OS} WHERE o.idOS = ?`, [idOS]);
  }

  itensOS(idOS: number, pagina: number, tamanho: number): Pagina {
    // Tells an order that does not exist, which is refused, from one without items, which gives a
    // total of 0.
    if (!this.obterOS(idOS)) throw new ErroNegocio(`O.S. ${idOS} não encontrada`);
    const total = this.contar('SELECT count(*) AS n FROM item_os WHERE idOS = ?', [idOS]);
    const linhas = this.todas(
      `SELECT i.id, i.idOS, o.iduOS, i.idProdutos, i.codigo, i.descricao, i.quantidade
       FROM item_os i JOIN os o ON o.idOS = i.idOS WHERE i.idOS = ? ORDER BY i.id LIMIT ? OFFSET ?`,
      [idOS, ...limites({ pagina, tamanho }, total)],
    );
    return { total, linhas };
  }

  /**
   * `paga` comes from the order's status row, not from the order itself, which is why the last
   * refusal names the status. The order is read inside the transaction and read again after the
   * update, so the answer carries the new `liberada`.
   */
  liberarOS(idOS: number): Linha {
    return this.alterar(() => {
      const os = this.obterOS(idOS);
      if (!os) throw new ErroNegocio(`O.S. ${idOS} não encontrada`);
      if (os.liberada === 1) throw new ErroNegocio(`O.S. ${idOS} já foi liberada`);
      if (os.fechada !== 1)
        throw new ErroNegocio(`O.S. ${idOS} não pode ser liberada porque não está fechada`);
      if (os.paga !== 1) {
        throw new ErroNegocio(
          `O.S. ${idOS} não pode ser liberada porque não está paga (status: ${String(os.descricaoStatus)})`,
        );
      }
      this.db.run('UPDATE os SET liberada = 1, dataLiberacao = ? WHERE idOS = ?', [
        dataHoraLocal(new Date()),
        idOS,
      ]);
      return this.obterOS(idOS)!;
    });
  }

  /** Opens an order for the customer with the standard items, all at quantity 0. */
  abrirOS(dados: {
    idCliente: number;
    identManual: string;
    quantEntrada: number;
    operadorNome: string;
    operadorId: string;
  }): Linha {
    return this.alterar(() => {
      const cliente = this.uma('SELECT codigoUf FROM pessoa WHERE idPessoa = ?', [dados.idCliente]);
      if (!cliente) throw new ErroNegocio(`Cliente ${dados.idCliente} não encontrado`);
      // On an empty table the maximum is NULL and the first order gets 1000 + 1 = 1001; after 1250
      // comes 1251. Nothing else can take the number in between, since the whole change runs
      // synchronously.
      const idOS = Number(this.uma('SELECT coalesce(max(idOS), 1000) + 1 AS id FROM os')!.id);
      this.db.run(
        `INSERT INTO os (idOS, iduOS, idStatusOS, identManual, idCliente, quantEntrada, dataAbertura, dataConcluida,
           obs, codigoUf, fechada, liberada, operadorNome, operadorId)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, '', ?, 0, 0, ?, ?)`,
        [
          idOS,
          randomUUID(),
          STATUS_OS.aberta.idStatusOS,
          dados.identManual,
          dados.idCliente,
          dados.quantEntrada,
          dataHoraLocal(new Date()),
          cliente.codigoUf ?? null,
          dados.operadorNome,
          dados.operadorId,
        ],
      );
      for (const codigo of CODIGOS_PADRAO) {
        const p = produtoPorCodigo(codigo);
        // No id is given, so SQLite assigns the next one. `itensOS` sorts by id and therefore
        // shows the items in the order of `CODIGOS_PADRAO`.
        this.db.run(
          'INSERT INTO item_os (idOS, idProdutos, codigo, descricao, quantidade) VALUES (?, ?, ?, ?, 0.0)',
          [idOS, p.idProdutos, p.codigo, p.descricao],
        );
      }
      return this.obterOS(idOS)!;
    });
  }

  /** Stores the quantities of items of the order and its observation; `concluir` closes it. */
  atualizarOS(idOS: number, itens: ItemAtualizado[], concluir: boolean, obs: string): void {
    this.alterar(() => {
      const os = this.obterOS(idOS);
      if (!os) throw new ErroNegocio(`O.S. ${idOS} não encontrada`);
      if (os.fechada === 1) throw new ErroNegocio(`O.S. ${idOS} já está concluída e não pode ser alterada`);
      // The ids are checked against this order because the UPDATE below filters by item id alone
      // and would otherwise change another order's item.
      const daOS = new Set(
        this.todas('SELECT id FROM item_os WHERE idOS = ?', [idOS]).map((l) => Number(l.id)),
      );
      const vistos = new Set<number>();
      // Items are stored while the list is still being checked. If the list is 5, 5, the first is
      // updated, the second is refused, and the rollback in `alterar` undoes the first. Items not
      // sent keep their quantity.
      for (const item of itens) {
        if (!daOS.has(item.id)) throw new ErroNegocio(`O item ${item.id} não pertence à O.S. ${idOS}`);
        if (vistos.has(item.id)) throw new ErroNegocio(`O item ${item.id} foi enviado mais de uma vez`);
        vistos.add(item.id);
        this.db.run('UPDATE item_os SET quantidade = ? WHERE id = ?', [item.quantidade, item.id]);
      }
      this.db.run('UPDATE os SET obs = ? WHERE idOS = ?', [obs, idOS]);
      if (concluir) {
        // An order whose status already counts as paid gets the `pago` status when closed; any
        // other gets `concluida`. Without this choice, closing would lose the payment, which
        // `liberarOS` requires.
        const status = os.paga === 1 ? STATUS_OS.pago : STATUS_OS.concluida;
        this.db.run('UPDATE os SET fechada = 1, dataConcluida = ?, idStatusOS = ? WHERE idOS = ?', [
          dataHoraLocal(new Date()),
          status.idStatusOS,
          idOS,
        ]);
      }
    });
  }

  /**
   * Nothing is written here, because the seed and each change have already saved the file.
   */
  fechar(): void {
    this.db.close();
  }
}

/** LIMIT and OFFSET of page `pagina`; a page past the end (or beyond any real offset) is empty. */
function limites(consulta: { pagina: number; tamanho: number }, total: number): [number, number] {
  // With 45 rows and pages of 20, page 2 starts at 40 and gives LIMIT 20 OFFSET 40, which yields
  // the last 5 rows. Page 3 would start at 60, past the total, and gives LIMIT 0.
  const inicio = consulta.pagina * consulta.tamanho;
  return inicio >= total ? [0, 0] : [consulta.tamanho, inicio];
}
