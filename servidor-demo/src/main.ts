// `npm start`: runs the demo server and prints how to reach it from the app.
import { networkInterfaces } from 'node:os';
import { USUARIOS_DEMO } from './dados';
import { normalizarOrigem, ORIGENS_PADRAO } from './origens';
import {
  iniciarServidorDemo,
  MODOS_CORTE,
  type ModoCorte,
  PASTA_DADOS_PADRAO,
  PORTA_PADRAO,
} from './servidor';

/**
 * Built once at load from the constants the server itself exports, so the defaults shown cannot
 * drift from the ones used. It goes to stdout for --help and to stderr after a wrong option.
 */
const USO = `Uso: tsx servidor-demo/src/main.ts [--porta N] [--rede] [--reiniciar] [--origem URL] [--dados PASTA]
                                   [--corte MODO:OPERAÇÃO]
  --porta N       porta do servidor (padrão ${PORTA_PADRAO}; 0 escolhe uma porta livre)
  --rede          escuta em todas as interfaces (0.0.0.0), para usar o app num celular da rede local
  --reiniciar     apaga os dados e recria os dados de demonstração
  --origem URL    deixa as páginas de URL (por exemplo http://192.168.0.15:5173) usarem a API;
                  repita para mais de uma. Sem ela, só podem o app servido por este servidor e o
                  servidor de desenvolvimento (npm run dev: ${ORIGENS_PADRAO.join(' ou ')})
  --dados PASTA   pasta dos dados (padrão ${PASTA_DADOS_PADRAO}); um servidor por pasta
  --corte MODO:OPERAÇÃO
                  perde de propósito as respostas de OPERAÇÃO (por exemplo GetAbrirOS), para
                  testar um app cuja resposta não chegou: aplicar (grava e corta a resposta no
                  meio), descartar (corta sem gravar), fechar (grava e fecha a conexão antes de
                  qualquer byte da resposta) ou pendurar (grava e nunca responde);
                  repita para mais de uma operação

Com npm start, passe as opções depois de --, por exemplo: npm start -- --rede --origem http://192.168.0.15:5173`;

/**
 * `pastaDados` stays undefined without --dados and is passed on like that. `cortes` is keyed by
 * operation, so a second --corte for the same operation replaces the first.
 */
interface Argumentos {
  porta: number;
  rede: boolean;
  reiniciar: boolean;
  origens: string[];
  pastaDados?: string;
  cortes: Record<string, ModoCorte>;
}

/**
 * Options that also accept the joined form `--porta=8080`. A flag is not split, so `--rede=1` ends
 * up as an unknown option.
 */
const COM_VALOR = ['--porta', '--origem', '--dados', '--corte'];

/**
 * Splits at the first colon: `aplicar:GetAbrirOS` gives `['GetAbrirOS', 'aplicar']`, operation
 * first, ready to be a key and its value.
 */
function lerCorte(valor: string): [string, ModoCorte] {
  const separador = valor.indexOf(':');
  // Without a colon `separador` is -1 and this slice drops the last character, so `fecharX` would
  // pass for `fechar`; the `separador < 0` test below is what rejects it.
  const modo = valor.slice(0, separador);
  const operacao = valor.slice(separador + 1);
  const conhecido = MODOS_CORTE.find((m) => m === modo);
  if (separador < 0 || conhecido === undefined || operacao === '') {
    throw new Error(
      `--corte precisa de MODO:OPERAÇÃO, MODO sendo ${MODOS_CORTE.join(', ')} (recebido: ${valor})`,
    );
  }
  return [operacao, conhecido];
}

function lerArgumentos(args: string[]): Argumentos {
  const resultado: Argumentos = {
    porta: PORTA_PADRAO,
    rede: false,
    reiniciar: false,
    origens: [],
    cortes: {},
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const igual = arg.indexOf('=');
    // Cuts at the first `=`, so later ones stay in the value.
    const [nome, valorJunto] =
      igual > 0 && COM_VALOR.includes(arg.slice(0, igual))
        ? [arg.slice(0, igual), arg.slice(igual + 1)]
        : [arg, undefined];
    // Called just by options that take a value. `++i` moves the loop past the consumed argument,
    // so call it once per option. `--dados=` yields an empty string rather than taking the next
    // argument.
    const valor = () => {
      const v = valorJunto ?? args[++i];
      if (v === undefined) throw new Error(`${nome} precisa de um valor`);
      return v;
    };
    switch (nome) {
      case '--porta': {
        const v = valor();
        // The pattern refuses signs, decimals and empty text; 70000 passes it and fails the range.
        // 0 is valid and asks for a free port.
        if (!/^\d+$/.test(v) || Number(v) > 65535) {
          throw new Error(`--porta precisa de um número de 0 a 65535 (recebido: ${v})`);
        }
        resultado.porta = Number(v);
        break;
      }
      case '--origem':
        resultado.origens.push(normalizarOrigem(valor()));
        break;
      case '--dados':
        resultado.pastaDados = valor();
        break;
      case '--corte': {
        const [operacao, modo] = lerCorte(valor());
        resultado.cortes[operacao] = modo;
        break;
      }
      case '--rede':
        resultado.rede = true;
        break;
      case '--reiniciar':
        resultado.reiniciar = true;
        break;
      case '--help':
      case '-h':
        console.log(USO);
        process.exit(0);
        break;
      default:
        throw new Error(`Opção desconhecida: ${arg}`);
    }
  }
  return resultado;
}

/** IPv4 addresses of this machine on the local network. */
function enderecosRede(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

/**
 * The process tests read the port from the first line by pattern, so its wording must change
 * together with theirs.
 */
function comoConfigurar(host: string, porta: number): string {
  return [
    `  Abra no navegador: http://${host}:${porta}/`,
    '  Em "Configurações" digite:',
    `    Endereço: http://${host}`,
    `    Porta:    ${porta}`,
  ].join('\n');
}

async function principal(): Promise<void> {
  let args: Argumentos;
  try {
    // Skips the paths of node and the script. Errors here print the usage and exit with 2, apart
    // from start failures, which exit with 1.
    args = lerArgumentos(process.argv.slice(2));
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n${USO}`);
    process.exit(2);
  }
  const servidor = await iniciarServidorDemo({
    host: args.rede ? '0.0.0.0' : '127.0.0.1',
    porta: args.porta,
    reiniciarDados: args.reiniciar,
    origens: args.origens,
    pastaDados: args.pastaDados,
    cortes: args.cortes,
  });
  // Uses `servidor.porta`, not `args.porta`: with --porta 0 the real port is known only once the
  // server listens.
  const linhas = [
    '',
    'Servidor de demonstração do Vorelia no ar.',
    '',
    'Neste computador:',
    comoConfigurar('127.0.0.1', servidor.porta),
  ];
  if (args.rede) {
    const enderecos = enderecosRede();
    if (enderecos.length === 0) linhas.push('', 'Nenhum endereço de rede local encontrado.');
    for (const e of enderecos)
      linhas.push('', `Num celular da mesma rede (${e}):`, comoConfigurar(e, servidor.porta));
  } else {
    linhas.push('', 'Para usar num celular da rede local, inicie com --rede.');
  }
  if (args.origens.length > 0)
    linhas.push('', `Páginas de outras origens permitidas: ${args.origens.join(', ')}`);
  for (const [operacao, modo] of Object.entries(args.cortes))
    linhas.push('', `Atenção: as respostas de ${operacao} são perdidas de propósito (--corte ${modo}).`);
  linhas.push('', 'Usuários de demonstração (dados de demonstração, não são segredos):');
  for (const u of USUARIOS_DEMO) {
    linhas.push(
      `  ${u.usuario.padEnd(10)} senha ${u.senha.padEnd(12)} ${u.nome}: permissões ${u.permissoes}`,
    );
  }
  linhas.push('', 'Ctrl+C encerra.', '');
  console.log(linhas.join('\n'));

  const encerrar = () => {
    servidor.fechar().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing takes long.
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

principal().catch((e: unknown) => {
  const codigo = (e as { code?: unknown }).code;
  // The system error for a taken port gets a hint of its own; other errors, such as a data folder
  // in use, print their own message.
  if (codigo === 'EADDRINUSE') console.error('A porta já está em uso: escolha outra com --porta N.');
  else console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
