// `npm start`: runs the demo server and prints how to reach it from the app.
import { networkInterfaces } from 'node:os';
import { USUARIOS_DEMO } from './dados';
import { iniciarServidorDemo, PORTA_PADRAO } from './servidor';

const USO = `Uso: tsx servidor-demo/src/main.ts [--porta N] [--rede] [--reiniciar]
  --porta N     porta do servidor (padrão ${PORTA_PADRAO})
  --rede        escuta em todas as interfaces (0.0.0.0), para usar o app num celular da rede local
  --reiniciar   apaga os dados e recria os dados de demonstração`;

interface Argumentos {
  porta: number;
  rede: boolean;
  reiniciar: boolean;
}

function lerArgumentos(args: string[]): Argumentos {
  const resultado: Argumentos = { porta: PORTA_PADRAO, rede: false, reiniciar: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const [nome, valorJunto] = arg.startsWith('--porta=') ? ['--porta', arg.slice(8)] : [arg, undefined];
    switch (nome) {
      case '--porta': {
        const valor = valorJunto ?? args[++i];
        if (valor === undefined || !/^\d+$/.test(valor) || Number(valor) < 1 || Number(valor) > 65535) {
          throw new Error(`--porta precisa de um número de 1 a 65535 (recebido: ${valor ?? 'nada'})`);
        }
        resultado.porta = Number(valor);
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
    args = lerArgumentos(process.argv.slice(2));
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n${USO}`);
    process.exit(2);
  }
  const servidor = await iniciarServidorDemo({
    host: args.rede ? '0.0.0.0' : '127.0.0.1',
    porta: args.porta,
    reiniciarDados: args.reiniciar,
  });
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
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

principal().catch((e: unknown) => {
  const codigo = (e as { code?: unknown }).code;
  if (codigo === 'EADDRINUSE') console.error('A porta já está em uso: escolha outra com --porta N.');
  else console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
