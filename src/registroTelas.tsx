// Every screen but the first, one row each: the screen's code, loaded on first use (a chunk of its own), the file
// name of its module, by which the build lists the files it needs (scripts/arquivosTelas.ts), and how its element
// is drawn. The rows make the entries of `telas` (`telas.quadro()`, `telas.detalhe(os)`), with their types; the
// app root gives the registry to the navigator, which gives it to the screens through context, so no screen
// imports this module. A new screen is one row here and the button that opens it.
import type { OSAguaMob } from './MobModels/OSAguaMob';
import type { SelPessoaMob } from './MobModels/SelPessoaMob';
import { type TelasDe, tela, telaDe } from './Views/telas';

export const registroTelas = {
  login: tela({
    carregar: () => import('./Views/LoginPage'),
    arquivo: 'LoginPage',
    desenhar: ({ LoginPage }) => <LoginPage />,
  }),
  config: tela({
    carregar: () => import('./Views/OSAgua/ConfigPage'),
    arquivo: 'ConfigPage',
    desenhar: ({ ConfigPage }) => <ConfigPage />,
  }),
  /** The main menu. */
  menu: tela({
    carregar: () => import('./Views/HomePage'),
    arquivo: 'HomePage',
    desenhar: ({ HomePage }) => <HomePage />,
  }),
  /** The customer picker. */
  pessoas: tela({
    carregar: () => import('./Views/OSAgua/PessoaListaPage'),
    arquivo: 'PessoaListaPage',
    desenhar: ({ PessoaListaPage }) => <PessoaListaPage />,
  }),
  /** The service-order board. */
  quadro: tela({
    carregar: () => import('./Views/OSAgua/OSListaPage'),
    arquivo: 'OSListaPage',
    desenhar: ({ OSListaPage }) => <OSListaPage />,
  }),
  /** A new service order for one customer. */
  abrirOS: telaDe({
    carregar: () => import('./Views/OSAgua/AbrirOSPage'),
    arquivo: 'AbrirOSPage',
    desenhar: ({ AbrirOSPage }, pessoa: SelPessoaMob) => <AbrirOSPage pessoa={pessoa} />,
    aposRecarga: 'pessoas',
  }),
  /** One service order with its items. */
  detalhe: telaDe({
    carregar: () => import('./Views/OSAgua/DetaOSPage'),
    arquivo: 'DetaOSPage',
    desenhar: ({ DetaOSPage }, os: OSAguaMob) => <DetaOSPage os={os} />,
    aposRecarga: 'quadro',
  }),
};

declare module './Views/telas' {
  /** One entry per row of the registry. */
  interface Telas extends TelasDe<typeof registroTelas> {}
}
