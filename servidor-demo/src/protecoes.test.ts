/*
 * Exercises the demo server from outside, over real HTTP requests and real processes: refused
 * origins, limits on bodies and logins, the lock on the data folder, and static paths. Most cases
 * start a server inside the test process through `servidorDe`, which picks a free port and
 * throwaway folders and records them for the final cleanup. The others spawn `main.ts` and learn
 * its port from the text it prints. The first group shares one child process and depends on test
 * order: the login test leaves a user blocked in it, and the last test kills it.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { type IncomingHttpHeaders, type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OS_CONHECIDAS, USUARIOS_DEMO } from './dados';
import { iniciarServidorDemo, type OpcoesServidorDemo, type ServidorDemo } from './servidor';
import { NOME_TRAVA } from './trava';

type Json = Record<string, unknown>;
/**
 * Two levels above this folder, the one that contains `servidor-demo`; spawned servers use it as
 * working directory and to locate `main.ts`.
 */
const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOGIN = '/api/mob/OSAguaMob/Login';
const carlos = USUARIOS_DEMO[0]!;

const temporarias: string[] = [];
function pastaTemporaria(): string {
  const p = mkdtempSync(join(tmpdir(), 'servidor-demo-protecoes-'));
  temporarias.push(p);
  return p;
}

/**
 * Servers that did start; a refused start throws before the push. Some tests close theirs early
 * and the cleanup closes them again, so `fechar` has to accept a second call.
 */
const abertos: ServidorDemo[] = [];
async function servidorDe(opcoes: OpcoesServidorDemo = {}): Promise<ServidorDemo> {
  // `opcoes` comes last so a test can replace any default, for instance passing the same
  // `pastaDados` twice to provoke a lock conflict.
  const s = await iniciarServidorDemo({
    porta: 0,
    pastaDados: pastaTemporaria(),
    pastaApp: pastaTemporaria(),
    ...opcoes,
  });
  abertos.push(s);
  return s;
}

afterAll(async () => {
  // Servers close before their folders are deleted, as they still hold files there.
  await Promise.all(abertos.map((s) => s.fechar()));
  for (const p of temporarias) rmSync(p, { recursive: true, force: true });
});

interface Resposta {
  status: number;
  cabecalhos: IncomingHttpHeaders;
  corpo: string;
  /**
   * Parsed on demand, so an answer that is not JSON, such as a static page, can still be checked
   * by status and headers.
   */
  json: () => Json;
}

/** Collects an answer's whole body as text. */
function lerResposta(res: IncomingMessage, ok: (resposta: Resposta) => void): void {
  let corpo = '';
  // Decoding on the stream keeps a multi-byte character whole when it falls across two chunks.
  res.setEncoding('utf8');
  res.on('data', (p: string) => {
    corpo += p;
  });
  res.on('end', () =>
    ok({
      status: res.statusCode ?? 0,
      cabecalhos: res.headers,
      corpo,
      json: () => JSON.parse(corpo) as Json,
    }),
  );
}

/** One raw request, headers exactly as given (Host and Origin included). */
function pedir(
  porta: number,
  caminho: string,
  opcoes: { metodo?: string; cabecalhos?: Record<string, string>; corpo?: string } = {},
): Promise<Resposta> {
  return new Promise((ok, falha) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: porta,
        path: caminho,
        method: opcoes.metodo ?? 'POST',
        headers: opcoes.cabecalhos,
      },
      (res) => lerResposta(res, ok),
    );
    req.on('error', falha);
    req.end(opcoes.corpo);
  });
}

/**
 * `String` turns a missing `erros` into the text "undefined", so the assertion fails with a
 * readable difference.
 */
const mensagem = (r: Resposta) => String(r.json().erros);
/**
 * `campos` is spread last, so it can add `valorInt` or switch `podeBuscar` off.
 */
const consulta = (campos: Json = {}) => JSON.stringify({ podeBuscar: true, skip: 0, take: 1000, ...campos });

/**
 * Does not throw on a refused login. A wrong password is answered with status 200 and an error
 * text, while a blocked name gets 429, and the tests tell the two apart that way.
 */
async function login(porta: number, usuario: string, senha: string): Promise<Resposta> {
  return pedir(porta, LOGIN, {
    cabecalhos: { 'Content-Type': 'application/json' },
    corpo: JSON.stringify({ usuario, senha }),
  });
}

/** The port the server printed, once it is listening. */
function esperarPorta(filho: ChildProcess): Promise<number> {
  return new Promise((ok, falha) => {
    let saida = '';
    filho.stdout!.on('data', (p: Buffer) => {
      // Output may arrive in pieces, so the search runs over everything received so far. The slash
      // after the digits in the pattern matters: it keeps a port cut in half, such as `:51` of
      // `:51234`, from being taken as complete.
      saida += p.toString();
      const achado = /Abra no navegador: http:\/\/127\.0\.0\.1:(\d+)\//.exec(saida);
      if (achado) ok(Number(achado[1]));
    });
    // Fails at once with the output so far if the server ends before printing its port. After the
    // port was found this rejection has no effect, since the promise is already settled.
    filho.once('exit', (codigo) => falha(new Error(`the server ended (${codigo}): ${saida}`)));
  });
}

/** `npm start`'s server as a process of its own, on a data folder. */
function processoServidor(pastaDados: string): ChildProcess {
  // Runs node directly with the tsx loader, so the child's pid is the server's own pid, the one
  // expected in the lock message. Port 0 lets several run side by side.
  return spawn(
    process.execPath,
    ['--import', 'tsx', join(RAIZ, 'servidor-demo', 'src', 'main.ts'), '--porta', '0', '--dados', pastaDados],
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/**
 * Call it before the process can end: the `exit` event is not repeated for late listeners.
 * `codigo` is null when a signal ended the process.
 */
function terminou(filho: ChildProcess): Promise<{ codigo: number | null; erro: string }> {
  let erro = '';
  filho.stderr!.on('data', (p: Buffer) => {
    erro += p.toString();
  });
  return new Promise((ok) => filho.once('exit', (codigo) => ok({ codigo, erro })));
}

describe('the server process', () => {
  let filho: ChildProcess;
  let porta: number;
  let pastaDados: string;
  beforeAll(async () => {
    pastaDados = pastaTemporaria();
    filho = processoServidor(pastaDados);
    porta = await esperarPorta(filho);
  }, 30_000);
  afterAll(() => {
    // `exitCode` is also null after a death by signal, so this may signal a child that is already
    // gone, which does nothing.
    if (filho.exitCode === null) filho.kill('SIGKILL');
  });

  it('refuses the preflight and the requests of another web page', async () => {
    const preflight = await pedir(porta, '/api/mob/OSAguaMob/GetLiberarOS', {
      metodo: 'OPTIONS',
      cabecalhos: { Origin: 'http://site.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Without a successful preflight carrying the allow header, a browser does not send the real
    // request.
    expect(preflight.status).toBe(403);
    expect(preflight.cabecalhos['access-control-allow-origin']).toBeUndefined();

    // A request a page may send without a preflight, and a page of a DNS name pointed at this machine.
    const corpo = consulta({ valorInt: OS_CONHECIDAS.fechadaPaga });
    // The second case has matching Host and Origin, yet is refused because the host is neither an
    // address nor localhost. The third sends the text `null`, as browsers do for opaque origins;
    // it is a present header, so it is not treated like a missing one.
    for (const cabecalhos of [
      { Origin: 'http://site.example', 'Content-Type': 'text/plain' } as Record<string, string>,
      { Origin: `http://site.example:${porta}`, Host: `site.example:${porta}`, 'Content-Type': 'text/plain' },
      { Origin: 'null', 'Content-Type': 'text/plain' },
    ]) {
      const r = await pedir(porta, '/api/mob/OSAguaMob/GetLiberarOS', { cabecalhos, corpo });
      expect(r.status).toBe(403);
      expect(r.cabecalhos['access-control-allow-origin']).toBeUndefined();
      expect(r.json()).toMatchObject({ comErros: true, objeto: null });
      expect(mensagem(r)).toContain(`Origem não permitida: ${cabecalhos.Origin}`);
      // The hint to use --origem appears just for http(s) origins, as `null` could not be given to
      // that option.
      if (cabecalhos.Origin !== 'null') expect(mensagem(r)).toContain(`--origem ${cabecalhos.Origin}`);
    }
    // Here Origin equals the default Host, so the page counts as the server's own. The order still
    // being listed shows that the refused calls above did not take effect.
    const quadro = await pedir(porta, '/api/mob/OSAguaMob/GetOrdemServicoByBuscaAddOS', {
      cabecalhos: { Origin: `http://127.0.0.1:${porta}` },
      corpo: consulta({ podeBuscar: false }),
    });
    expect(quadro.status).toBe(200);
    const ids = (quadro.json().listaItens as Json[]).map((o) => o.idOS);
    expect(ids).toContain(OS_CONHECIDAS.fechadaPaga);
  });

  it('refuses a body over the limit before it is sent whole', async () => {
    const total = 500 * 1024 * 1024;
    // With a declared length the size is known from the header. Without one node sends the body in
    // chunks, so the server has to count bytes as they come.
    for (const cabecalhos of [{ 'Content-Length': String(total) }, {}]) {
      const { status, corpo, enviado } = await new Promise<{
        status: number;
        corpo: string;
        enviado: number;
      }>((ok, falha) => {
        let enviado = 0;
        let respondido = false;
        const req = request(
          { host: '127.0.0.1', port: porta, path: LOGIN, method: 'POST', headers: cabecalhos },
          (res) => {
            respondido = true;
            let corpo = '';
            res.on('data', (p) => {
              corpo += p;
            });
            res.on('end', () => ok({ status: res.statusCode ?? 0, corpo, enviado }));
          },
        );
        // Writing into a closed connection fails once the answer is in.
        req.on('error', (e) => {
          // Before an answer, a connection error is a real failure and must end the test.
          if (!respondido) falha(e);
        });
        // Parts of 64 KiB, so the full 500 MiB would take 8000 of them.
        const parte = Buffer.alloc(64 * 1024, 0x20);
        // Stops when `write` reports a full buffer and continues on `drain`. Writing on regardless
        // would queue the whole body in memory without returning to the event loop, so the answer
        // could not be noticed and `enviado` would say nothing about when it came.
        const escrever = () => {
          while (!respondido && enviado < total) {
            enviado += parte.length;
            if (!req.write(parte)) {
              req.once('drain', escrever);
              return;
            }
          }
          // If the whole body went out unanswered, the request is ended so the server can reply
          // and the assertions fail, instead of the test hanging.
          if (!respondido) req.end();
        };
        escrever();
      });
      expect(status).toBe(413);
      expect(JSON.parse(corpo)).toMatchObject({ comErros: true, erros: 'Corpo da requisição grande demais' });
      // Answered long before the body's end (loopback moves tens of MB while the answer is on its way).
      expect(enviado).toBeLessThan(total / 2);
    }
  });

  it('answers the 11th failed login in a row "try again later", the right password too', async () => {
    // One after the other, so each failure is counted before the next attempt. This user stays
    // blocked in the shared process for the tests that follow.
    for (let i = 0; i < 10; i++)
      expect(mensagem(await login(porta, carlos.usuario, `errada${i}`))).toBe('Usuário ou senha inválidos');
    const r = await login(porta, carlos.usuario, carlos.senha);
    expect(r.status).toBe(429);
    expect(r.json()).toMatchObject({ comErros: true, objeto: null });
    expect(mensagem(r)).toBe(
      'Muitas tentativas de acesso sem sucesso. Tente novamente mais tarde (em 5 minutos).',
    );
  });

  it('holds its data folder: a second server on it refuses to start, until the first is gone', async () => {
    const segundo = processoServidor(pastaDados);
    const { codigo, erro } = await terminou(segundo);
    // 1 is the exit code `main.ts` uses for a failed start; wrong options would give 2.
    expect(codigo).toBe(1);
    expect(erro).toContain(`A pasta de dados ${pastaDados} já está em uso`);
    expect(erro).toContain(`processo ${filho.pid}`);
    await expect(iniciarServidorDemo({ porta: 0, pastaDados, pastaApp: pastaTemporaria() })).rejects.toThrow(
      'já está em uso',
    );

    // Killed without a chance to remove its lock: the next server takes the folder, data intact.
    const fim = terminou(filho);
    // The exit listener is attached before the signal, and the wait makes sure the old owner is
    // gone before the next server examines the lock.
    filho.kill('SIGKILL');
    await fim;
    const s = await servidorDe({ pastaDados });
    // This user was blocked in the killed process a moment ago; a login that works now shows that
    // blocks live with the server process, not in the data folder.
    expect((await login(s.porta, carlos.usuario, carlos.senha)).json().comErros).toBe(false);
    // The lock file starts with its owner's pid and a space, and here the owner is the test
    // process itself.
    expect(readFileSync(join(pastaDados, NOME_TRAVA), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await s.fechar();
    expect(existsSync(join(pastaDados, NOME_TRAVA))).toBe(false);
  }, 30_000);
});

describe('one server per data folder', () => {
  it('refuses a second server of the same process, and allows one once the first has closed', async () => {
    const pastaDados = pastaTemporaria();
    const primeiro = await servidorDe({ pastaDados });
    // The lock names a running process, namely this one. A later case takes over a lock with the
    // same pid, so the pid alone cannot decide between an open server and a leftover file.
    await expect(servidorDe({ pastaDados })).rejects.toThrow('já está em uso');
    await primeiro.fechar();
    const segundo = await servidorDe({ pastaDados });
    expect((await login(segundo.porta, carlos.usuario, carlos.senha)).status).toBe(200);
  });

  // Each pid comes from a function, so the helper process is started when the case runs, not while
  // tests are being collected. The middle case can happen where pids repeat between runs, as in
  // containers.
  it.each([
    ['a process that has ended', async () => terminadoPid()],
    ['this process, from an earlier run with the same pid', async () => process.pid],
    ['no readable pid', async () => 'lixo'],
  ])('takes over the lock of %s', async (_caso, pid) => {
    const pastaDados = pastaTemporaria();
    writeFileSync(join(pastaDados, NOME_TRAVA), `${await pid()} antigo\n`);
    const s = await servidorDe({ pastaDados });
    // The word `antigo` marks the old content; its absence proves the file was replaced, even when
    // the pid in it is the same.
    expect(readFileSync(join(pastaDados, NOME_TRAVA), 'utf8')).not.toContain('antigo');
    await s.fechar();
  });

  // All four may find the lock stale at the same moment. Zero winners would mean a leftover lock
  // blocks the folder; two would mean both share one database.
  it('lets one of several server processes started at once on a folder with a stale lock run', async () => {
    const pastaDados = pastaTemporaria();
    writeFileSync(join(pastaDados, NOME_TRAVA), `${await terminadoPid()} antigo\n`);
    const filhos = Array.from({ length: 4 }, () => processoServidor(pastaDados));
    try {
      const destinos = await Promise.all(
        filhos.map((f) => {
          // `terminou` must be called before `esperarPorta`. Both listen for `exit`, and listeners
          // run in the order they were added, so for a refused child `fim` settles first. In the
          // opposite order the rejection from `esperarPorta` would win the race and fail the test.
          const fim = terminou(f).then(({ codigo, erro }) => ({ codigo, erro }));
          return Promise.race([esperarPorta(f).then(() => 'no ar' as const), fim]);
        }),
      );
      expect(destinos.filter((d) => d === 'no ar')).toHaveLength(1);
      for (const d of destinos) if (d !== 'no ar') expect(d.erro).toContain('já está em uso');
    } finally {
      // The winner keeps running until it is killed, also when an assertion above has failed.
      for (const f of filhos) if (f.exitCode === null) f.kill('SIGKILL');
    }
  }, 30_000);
});

describe('what a killed server leaves in its data folder', () => {
  it('removes the temporary files of processes that have ended, and keeps those of running ones', async () => {
    const pastaDados = pastaTemporaria();
    const morto = await terminadoPid();
    // A process sure to be alive while the server starts, so files carrying its pid must be
    // treated as in use.
    const vivo = spawn('sleep', ['30']);
    try {
      const restos = [
        `servidor-demo.sqlite.${morto}.tmp`,
        `${NOME_TRAVA}.${morto}.${randomUUID()}.tmp`,
        `${NOME_TRAVA}.${morto}.${randomUUID()}.velha`,
      ];
      // Each of these misses one condition for removal: the first belongs to a running process,
      // the second carries no pid, and the third has an ended pid but a prefix that is not the
      // server's.
      const mantidos = [`servidor-demo.sqlite.${vivo.pid}.tmp`, 'anotacoes.txt', `outro.${morto}.tmp`];
      for (const nome of [...restos, ...mantidos]) writeFileSync(join(pastaDados, nome), 'x'.repeat(1000));
      const s = await servidorDe({ pastaDados });
      const nomes = readdirSync(pastaDados);
      for (const nome of restos) expect(nomes).not.toContain(nome);
      for (const nome of mantidos) expect(nomes).toContain(nome);
      expect((await login(s.porta, carlos.usuario, carlos.senha)).json().comErros).toBe(false);
    } finally {
      vivo.kill('SIGKILL');
    }
  });

  // Needs Linux's `/proc` to see the process state, and a working perl to create the zombie;
  // elsewhere the case is skipped.
  it.skipIf(!existsSync('/proc/self/stat') || spawnSync('perl', ['-e', '1']).status !== 0)(
    'takes over the lock of a process that has ended but not been reaped (a zombie)',
    async () => {
      const pastaDados = pastaTemporaria();
      // A parent that never reaps its child, which ends at once (perl is part of every Debian system; a shell may
      // reap its background job before it execs).
      const pai = spawn('perl', ['-e', '$| = 1; my $p = fork; exit 0 unless $p; print "$p\\n"; sleep 30'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      try {
        const zumbi = await new Promise<number>((ok) =>
          pai.stdout.once('data', (p: Buffer) => ok(Number(p))),
        );
        // The parent prints the pid right after forking, when the child may not have ended yet, so
        // the state is polled.
        await vi.waitFor(() => {
          const stat = readFileSync(`/proc/${zumbi}/stat`, 'utf8');
          // The state letter follows the command name in parentheses. The last `)` is used because
          // the name may contain one itself: in `123 (perl) Z` it is at index 9, and the slice
          // from 11 to 12 gives `Z`.
          expect(stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3)).toBe('Z');
        });
        // It still answers signals, as a running process does.
        expect(() => process.kill(zumbi, 0)).not.toThrow();
        // A check by signal alone would take this owner for a running one and refuse the folder,
        // so the takeover depends on looking at the process state too.
        writeFileSync(join(pastaDados, NOME_TRAVA), `${zumbi} antigo\n`);
        const s = await servidorDe({ pastaDados });
        expect(readFileSync(join(pastaDados, NOME_TRAVA), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
        await s.fechar();
      } finally {
        // Once the parent is gone, the system hands the zombie to another process that can reap
        // it.
        pai.kill('SIGKILL');
      }
    },
  );
});

/** The pid of a process that has ended. */
async function terminadoPid(): Promise<number> {
  const filho = spawn(process.execPath, ['-e', '']);
  // Node has collected the child's exit status by the time `exit` fires, so this pid does not
  // belong to a zombie.
  await new Promise((ok) => filho.once('exit', ok));
  return filho.pid!;
}

describe('login', () => {
  // Sorts a copy, as `sort` changes its array. With 9 samples it takes index 4, so a few slow
  // outliers do not move the result.
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

  it('takes as long for an unknown user as for a known one', async () => {
    // The limit is raised because this test fails on purpose 10 times for the known user; a block
    // would answer early and spoil the timing.
    const s = await servidorDe({ tentativasLogin: { limite: 1000 } });
    const tempo = async (usuario: string) => {
      const inicio = performance.now();
      const r = await login(s.porta, usuario, 'senha-errada');
      expect(r.json().erros).toBe('Usuário ou senha inválidos');
      return performance.now() - inicio;
    };
    const desconhecido: number[] = [];
    const conhecido: number[] = [];
    // One unmeasured login of each kind first, so one-time start costs stay out of the samples.
    await tempo('ninguem');
    await tempo(carlos.usuario);
    // Alternating the two kinds lets a change in machine load fall on both alike.
    for (let i = 0; i < 9; i++) {
      desconhecido.push(await tempo(`ninguem${i}`));
      conhecido.push(await tempo(carlos.usuario));
    }
    // Without a hash for unknown users the ratio is above 20.
    const [menor, maior] = [mediana(desconhecido), mediana(conhecido)].sort((a, b) => a - b) as [
      number,
      number,
    ];
    // The medians were sorted, so the ratio is at least 1 whichever kind is slower: 40 ms and 50
    // ms give 1.25.
    expect(maior / menor).toBeLessThan(2);
  }, 30_000);

  it('makes a name wait after repeated failures, even with the right password, then lets it in', async () => {
    const s = await servidorDe({ tentativasLogin: { limite: 10, bloqueioMs: 400 } });
    for (let i = 0; i < 10; i++)
      expect((await login(s.porta, carlos.usuario, `errada${i}`)).json().erros).toBe(
        'Usuário ou senha inválidos',
      );
    const bloqueado = await login(s.porta, carlos.usuario, carlos.senha);
    expect(bloqueado.status).toBe(429);
    // The header counts whole seconds, so the 400 ms block is rounded up to 1; a 0 would invite an
    // immediate retry.
    expect(bloqueado.cabecalhos['retry-after']).toBe('1');
    expect(bloqueado.json()).toMatchObject({ comErros: true, objeto: null });
    expect(bloqueado.json().erros).toContain('Tente novamente mais tarde');
    // Waits a little longer than the 400 ms block.
    await new Promise((ok) => setTimeout(ok, 500));
    expect((await login(s.porta, carlos.usuario, carlos.senha)).json().comErros).toBe(false);
  });

  it('lets 20 people behind one address log in at the same moment, and still checks at most 10 guesses', async () => {
    const s = await servidorDe();
    // Twice the limit of 10 is in progress together, so attempts still being checked must not be
    // refused merely for their number.
    const certas = await Promise.all(
      Array.from({ length: 20 }, () => login(s.porta, carlos.usuario, carlos.senha)),
    );
    expect(certas.map((r) => [r.status, r.json().comErros])).toEqual(Array(20).fill([200, false]));
    const erradas = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(s.porta, carlos.usuario, `errada${i}`)),
    );
    // 10 checked and 15 refused make up the 25. If a failure were counted only after its slow
    // password check, all 25 could slip in before the count reached 10.
    const conferidas = erradas.filter((r) => mensagem(r) === 'Usuário ou senha inválidos');
    expect(conferidas).toHaveLength(10);
    expect(erradas.filter((r) => r.status === 429)).toHaveLength(15);
  }, 30_000);

  it('lets 20 right logins through among 25 wrong ones for another name from the same address', async () => {
    const s = await servidorDe();
    // Mixes the two kinds evenly: each run of 9 has 4 right and 5 wrong, so 45 requests give 20
    // and 25.
    const certa = (i: number) => i % 9 < 4;
    const respostas = await Promise.all(
      Array.from({ length: 45 }, (_, i) =>
        certa(i) ? login(s.porta, carlos.usuario, carlos.senha) : login(s.porta, 'Marina', `errada${i}`),
      ),
    );
    const certas = respostas.filter((_, i) => certa(i));
    expect(certas.map((r) => [r.status, r.json().comErros])).toEqual(Array(20).fill([200, false]));
    // The other name is locked all the same: 10 checked, the rest refused.
    const erradas = respostas.filter((_, i) => !certa(i));
    expect(erradas.filter((r) => mensagem(r) === 'Usuário ou senha inválidos')).toHaveLength(10);
    expect(erradas.filter((r) => r.status === 429)).toHaveLength(15);
  }, 30_000);

  it('counts guesses sent at once, and not the logins that succeed', async () => {
    const s = await servidorDe();
    // More successes than the limit of 10; had they been counted, the last ones would get 429.
    for (let i = 0; i < 12; i++)
      expect((await login(s.porta, carlos.usuario, carlos.senha)).status).toBe(200);
    const respostas = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(s.porta, carlos.usuario, `errada${i}`)),
    );
    // Status 200 here means a guess that was checked and found wrong, not a login that worked.
    expect(respostas.filter((r) => r.status === 200)).toHaveLength(10);
    expect(respostas.filter((r) => r.status === 429)).toHaveLength(15);
    expect(mensagem(await login(s.porta, carlos.usuario, carlos.senha))).toMatch(
      /Tente novamente mais tarde \(em 5 minutos\)/,
    );
  });
});

describe('bounded work per request', () => {
  it('drops a body that is not sent whole in time', async () => {
    const s = await servidorDe({ limiteCorpoMs: 200 });
    const r = await new Promise<Resposta>((ok, falha) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: s.porta,
          path: LOGIN,
          method: 'POST',
          headers: { 'Content-Length': '100' },
        },
        (res) => lerResposta(res, ok),
      );
      req.on('error', falha);
      // Sends 11 of the 100 bytes promised and does not end the request, so an answer can come
      // only from the server's own time limit.
      req.write('{"usuario":');
    });
    expect(r.status).toBe(408);
    expect(r.json().comErros).toBe(true);
  });

  it('refuses a body nested too deep, and counts no brackets inside strings', async () => {
    const s = await servidorDe();
    // The first body is one byte short of 1 MiB, and the expected 400 rather than 413 shows it is
    // judged by depth, not size. The second reaches 80 levels, two per repetition, on another
    // route. Neither closes its brackets, so the nesting message must come before any syntax
    // error.
    for (const [caminho, corpo] of [
      [LOGIN, '['.repeat(1024 * 1024 - 1)],
      ['/api/mob/OSAguaMob/updateOrdemServico?idos=1&concluir=false&obs=', `${'[{"a":'.repeat(40)}1`],
    ] as const) {
      const r = await pedir(s.porta, caminho, { corpo });
      expect(r.status).toBe(400);
      expect(mensagem(r)).toContain('aninhado demais');
    }
    // The password holds 100 brackets, then an escaped quote, backslash and quote before more
    // braces. A scanner that misread the escapes would think the string had ended and count them.
    // The login error proves the body was accepted and parsed.
    const r = await login(s.porta, carlos.usuario, `${'['.repeat(100)}"\\"{{{`);
    expect(mensagem(r)).toBe('Usuário ou senha inválidos');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    'answers %s of a static path with the methods it allows',
    async (metodo) => {
      const s = await servidorDe();
      const r = await pedir(s.porta, '/index.html', { metodo });
      expect(r.status).toBe(405);
      expect(r.cabecalhos.allow).toBe('GET, HEAD');
    },
  );
});

describe('static files', () => {
  // In the first three cases a path continues below a real file; in the others a name is too long
  // for common file systems. The last has 203 characters but 403 bytes, as `ç` takes two in UTF-8.
  it.each([
    ['under a file', '/index.html/x'],
    ['a folder under a file', '/index.html/'],
    ['deeper under a file', '/assets/app.js/a/b'],
    ['a name over 255 bytes', `/${'a'.repeat(300)}`],
    ['a name over 255 bytes in a folder', `/assets/${'ç'.repeat(200)}.js`],
  ])('answers 404 to a path that cannot name a file (%s), and logs nothing', async (_caso, caminho) => {
    const pastaApp = pastaTemporaria();
    writeFileSync(join(pastaApp, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(pastaApp, 'assets'));
    writeFileSync(join(pastaApp, 'assets', 'app.js'), '');
    const s = await servidorDe({ pastaApp });
    // The spy records calls and still prints them, so an unexpected error remains visible in the
    // test output.
    const erro = vi.spyOn(console, 'error');
    try {
      for (const metodo of ['GET', 'HEAD']) {
        // Non-ASCII letters must be percent-encoded in a request path; `encodeURI` does that and
        // leaves the slashes alone.
        const r = await pedir(s.porta, encodeURI(caminho), {
          metodo,
          cabecalhos: { 'Accept-Encoding': 'br, gzip' },
        });
        expect(r.status).toBe(404);
      }
      expect(erro).not.toHaveBeenCalled();
    } finally {
      erro.mockRestore();
    }
    expect((await pedir(s.porta, '/', { metodo: 'GET' })).status).toBe(200);
  });

  it.skipIf(!existsSync('/proc/self/mem'))(
    'ends the answer of a file that fails to read, and goes on',
    async () => {
      const pastaApp = pastaTemporaria();
      writeFileSync(join(pastaApp, 'index.html'), '<!doctype html><title>app</title>');
      // Found and sized as a file, but its read fails.
      symlinkSync('/proc/self/mem', join(pastaApp, 'ilegivel.js'));
      const s = await servidorDe({ pastaApp });
      // Rejecting means the connection was dropped before an answer arrived, so the client is not
      // left waiting. The next request shows that the read error did not bring the server down.
      await expect(pedir(s.porta, '/ilegivel.js', { metodo: 'GET' })).rejects.toThrow();
      expect((await pedir(s.porta, '/', { metodo: 'GET' })).status).toBe(200);
    },
  );
});
