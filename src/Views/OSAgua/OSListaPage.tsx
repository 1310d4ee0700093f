// The board of service orders: paged search, pull-to-refresh, and per order "MODIFICAR" or "LIBERAR".
import { calendar, createOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { comGravacaoPendente, useGravacaoPendente } from '../../Helpers/gravacoesPendentes';
import { useCampo, useCicloTela } from '../../Helpers/TelaHandle';
import { Util } from '../../Helpers/Util';
import { contarGravacaoTardia, usePedido } from '../../Helpers/usePedido';
import { VisualUtil } from '../../Helpers/VisualUtil';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import type { QueryDado } from '../../MyModels/QueryDado';
import { BaseService, comAssunto } from '../../Services/BaseService';
import { OSAguaService } from '../../Services/OSAguaService';
import { useNavegacao } from '../navegacao';
import { CampoBusca } from '../Widget/CampoBusca';
import { estiloCorStatus } from '../Widget/corStatus';
import { IonActionSheet } from '../Widget/ionic/IonActionSheet';
import { IonAlert } from '../Widget/ionic/IonAlert';
import { IonCheckbox } from '../Widget/ionic/IonCheckbox';
import { TextoSonda } from '../Widget/ListaVirtual';
import { useTelaBaixa } from '../Widget/telaBaixa';
import { BadgeLista, GradientButton, iconeLimparTudo, NavBarOS, TelaFrame } from '../Widget/widgets';
import { ALTURA_LINHA_OS_INICIAL, MARCA_SONDA, MedidorSondaOS } from './alturaLinhaOS';
import { ConteudoLista } from './ConteudoLista';
import { useOSComRascunho } from './rascunhoOS';
import { PERMISSOES, permitido, recusaLiberar } from './regrasOS';
import { useListaPaginada } from './useListaPaginada';
import { contadorDaTela, lerLiberacao, NAO_SALVO, resolverDuvida } from './verificacao';
import './quadro.css';

const SUCESSO = 'Dados salvos com sucesso';

type Escolha = 'modificar' | 'liberar';

const buscarOS = (query: QueryDado, sinal: AbortSignal) =>
  new OSAguaService().getOrdemServicoByBuscaAddOSAsync(query, sinal);

/** How soon the second tap of a double tap follows the first. */
const TOQUE_DUPLO_MS = 400;

export function OSListaPage() {
  const ciclo = useCicloTela();
  const { tela } = ciclo;
  const navegador = useNavegacao();
  // The search text and the "Todas" box are read at send time.
  const texto = useCampo('');
  const todas = useCampo(false);
  // The order whose options sheet is open, with the number of that opening.
  const [escolhida, setEscolhida] = useState<{ os: OSAguaMob; vez: number } | undefined>(undefined);
  const vezesRef = useRef({ aberta: 0, fechada: 0 });
  const [aConfirmar, setAConfirmar] = useState<OSAguaMob | undefined>(undefined);
  // The release confirmation is answered once, and the second tap of a double tap on "sim" never reaches the
  // row that the closing dialog uncovers: rows take no tap while it shows, nor just after "sim".
  const confirmacaoRef = useRef({ aberta: false, respondida: false, tocadaEm: Number.NEGATIVE_INFINITY });
  const { atual: textoAtual, definir: definirTexto } = texto;
  const { atual: todasAtual } = todas;
  // The orders with values typed and not saved on this device.

  const filtrar = useCallback(
    (query: QueryDado) => {
      if (textoAtual() !== '') query.valor = textoAtual();
      query.podeBuscar = todasAtual();
    },
    [textoAtual, todasAtual],
  );

  const lista = useListaPaginada({ ciclo, buscar: buscarOS, filtrar });
  const comRascunho = useOSComRascunho(lista.paginas > 0 || lista.falhou);
  const { resetLista } = lista;
  // The release is a write: once sent it is not abandoned, and its outcome is told even after the board has gone.
  const liberacao = usePedido(ciclo, { abandonarAoSair: false });

  // A save or a release answered after its screen had gone reloads the board, when it is the one shown.
  useEffect(() => navegador.registrarRecarga(tela, () => void resetLista()), [navegador, tela, resetLista]);

  const mudarTexto = useCallback(
    (novo: string) => {
      definirTexto(novo);
      void resetLista();
    },
    [definirTexto, resetLista],
  );

  const itemSel = useCallback((os: OSAguaMob) => {
    const confirmacao = confirmacaoRef.current;
    if (confirmacao.aberta || performance.now() - confirmacao.tocadaEm < TOQUE_DUPLO_MS) return;
    vezesRef.current.aberta += 1;
    setEscolhida({ os, vez: vezesRef.current.aberta });
  }, []);

  const modificar = async (os: OSAguaMob) => {
    if (!permitido(PERMISSOES.modificarOS, tela)) return;
    // Nothing opened (its code failed to load, or a detail is already on its way): the search stays as it is.
    const aberta = await navegador.telas.detalhe(os);
    if (!aberta || !ciclo.montada()) return;
    // Cleared by the program: the field sends no input event, so the list restarts once, here.
    definirTexto('');
    await resetLista();
  };

  const liberar = (os: OSAguaMob) => {
    const recusa = recusaLiberar(os);
    if (recusa !== undefined) {
      VisualUtil.exibirAlerta(recusa, tela);
      return;
    }
    confirmacaoRef.current = { aberta: true, respondida: false, tocadaEm: Number.NEGATIVE_INFINITY };
    setAConfirmar(os);
  };

  const liberarAct = async (os: OSAguaMob) => {
    const query = GetObjUtil.getQueryDado();
    query.valorInt = os.idOS;
    const assunto = `O.S. ${os.idOS ?? ''}`;
    const resposta = await liberacao.enviar(() =>
      comGravacaoPendente(os.idOS, async () =>
        resolverDuvida(await new OSAguaService().getLiberarOSAsync(query), {
          contar: contadorDaTela(ciclo.montada, tela, navegador.telaMostrada, assunto),
          ler: lerLiberacao(os),
          naoFeita: NAO_SALVO,
        }),
      ),
    );
    if (resposta === undefined) return;
    // Gone meanwhile (the board left, or opened again): told on the screen now shown.
    if (!ciclo.montada()) {
      contarGravacaoTardia(
        navegador,
        (destino) => BaseService.aceitar(resposta, destino, assunto),
        comAssunto(assunto, SUCESSO),
      );
      return;
    }
    if (!BaseService.aceitar(resposta, tela)) return;
    VisualUtil.exibirAlerta(SUCESSO, tela);
    await resetLista();
  };

  const aoFecharEscolha = (aberta: { os: OSAguaMob; vez: number }, escolha: unknown) => {
    // Each sheet is answered once: a second close of an earlier sheet, after another row was tapped, neither
    // closes the new sheet nor runs the old choice again.
    if (aberta.vez <= vezesRef.current.fechada) return;
    vezesRef.current.fechada = aberta.vez;
    setEscolhida((atual) => (atual?.vez === aberta.vez ? undefined : atual));
    const { os } = aberta;
    if (escolha === 'modificar') void modificar(os);
    else if (escolha === 'liberar') liberar(os);
  };

  // The probe row: the widest texts of the loaded orders, whose height every row takes.
  const sonda = useSondaOS(lista.itens);

  // On a short screen the row of ATUALIZAR and "Todas" stands beside the search field, and the list takes the
  // height of both rows.
  const baixa = useTelaBaixa();

  // The fixed pieces are drawn again only when what they show changes, not with every page of the list.
  const controles = useMemo(
    () => (
      <div className="quadro-rodape">
        <GradientButton texto="ATUALIZAR" acao={() => void resetLista()} />
        <IonCheckbox
          className="quadro-todas"
          labelPlacement="end"
          checked={todas.valor}
          onIonChange={(e) => todas.definir(e.detail.checked)}
        >
          Todas
        </IonCheckbox>
      </div>
    ),
    [todas.valor, todas.definir, resetLista],
  );

  const topo = useMemo(
    () => (
      <div className={baixa ? 'quadro-topo quadro-topo-baixa' : 'quadro-topo'}>
        <CampoBusca
          className="quadro-busca"
          texto={texto.valor}
          aoMudar={mudarTexto}
          aoEnviar={() => void resetLista()}
        />
        {baixa && controles}
      </div>
    ),
    [texto.valor, mudarTexto, resetLista, baixa, controles],
  );
  const barra = useMemo(() => <NavBarOS titulo="Quadro de O.S." />, []);

  return (
    <TelaFrame tela={tela} barra={barra} topo={topo} rodape={baixa ? undefined : controles}>
      <ConteudoLista
        classe="quadro"
        lista={lista}
        textoVazio="Sem O.S."
        alturaLinha={ALTURA_LINHA_OS_INICIAL}
        sonda={sonda}
        chave={(os, i) => `${i}:${os.idOS ?? ''}`}
        linha={(os) => (
          <LinhaOS os={os} naoSalvo={os.idOS !== undefined && comRascunho.has(os.idOS)} aoTocar={itemSel} />
        )}
        textoRapido={(os) => `${os.idOS ?? ''} ${os.nomeCliente ?? ''}`}
        rotulo="Ordens de serviço"
      />
      {/* The dialogs exist only while shown: the board opens without building them. */}
      {escolhida !== undefined && (
        <IonActionSheet
          key={escolhida.vez}
          isOpen
          header="Escolha"
          cssClass="quadro-escolha"
          buttons={[
            { text: 'MODIFICAR', icon: createOutline, data: 'modificar' satisfies Escolha },
            {
              text: 'LIBERAR',
              icon: iconeLimparTudo,
              data: 'liberar' satisfies Escolha,
              cssClass: 'quadro-liberar',
            },
          ]}
          onDidDismiss={(e) => aoFecharEscolha(escolhida, e.detail.data)}
        />
      )}
      {aConfirmar !== undefined && (
        <IonAlert
          isOpen
          nome={`Liberar O.S. ${aConfirmar.idOS ?? ''}`}
          cssClass="quadro-confirmacao"
          message={`Liberar O.S. ${aConfirmar.idOS ?? ''} agora ?`}
          buttons={[
            {
              text: 'sim',
              handler: () => {
                const confirmacao = confirmacaoRef.current;
                confirmacao.tocadaEm = performance.now();
                if (confirmacao.respondida) return;
                confirmacao.respondida = true;
                const os = aConfirmar;
                if (os !== undefined) void liberarAct(os);
              },
            },
            { text: 'NÃO', role: 'cancel' },
          ]}
          onDidDismiss={() => {
            confirmacaoRef.current.aberta = false;
            setAConfirmar(undefined);
          }}
        />
      )}
    </TelaFrame>
  );
}

// Rows are redrawn as the window moves; a row whose order is unchanged is skipped. The line under the number tells
// what is under way on the order: a write ("salvando…"), else a draft ("não salvo"); the probe reserves it with
// `marca`. `sonda`: the probe row, whose texts are drawn without being text of the page (TextoSonda), so that
// nothing finds the loaded orders' texts twice.
const LinhaOS = memo(function LinhaOS({
  os,
  aoTocar,
  naoSalvo = false,
  marca,
  sonda = false,
}: {
  os: OSAguaMob;
  aoTocar: (os: OSAguaMob) => void;
  naoSalvo?: boolean;
  marca?: string;
  sonda?: boolean;
}) {
  const salvando = useGravacaoPendente(os.idOS);
  const t = (valor: string | number | undefined) => {
    const texto = valor === undefined ? '' : String(valor);
    return sonda ? <TextoSonda texto={texto} /> : texto;
  };
  const emCurso =
    marca !== undefined ? undefined : salvando ? 'salvando' : naoSalvo ? 'nao-salvo' : undefined;
  // The status colour reaches the status and the number through one variable of the row.
  return (
    <button
      type="button"
      className="lista-linha quadro-linha"
      style={estiloCorStatus(os.corStatus)}
      onClick={() => aoTocar(os)}
    >
      <div className="quadro-esquerda">
        <BadgeLista icone={calendar} />
        <div className="quadro-texto quadro-status cor-status cor-status-rotulo">{t(os.descricaoStatus)}</div>
        <div className="quadro-texto quadro-numero cor-status">{t(os.idOS)}</div>
        {marca !== undefined && <div className="quadro-marca">{t(marca)}</div>}
        {emCurso !== undefined && (
          <div className={`quadro-marca quadro-${emCurso}`}>
            {emCurso === 'salvando' ? 'salvando…' : 'não salvo'}
          </div>
        )}
      </div>
      <div className="quadro-direita">
        {/* The identification and the name wrap over the lines the probe's take; the name has lines of its own. */}
        <div className="quadro-cliente">
          <div className="quadro-ident" data-linhas="ident">
            <b className="quadro-uf">{t(os.codigoUf)}</b> {t(os.identManual)}
          </div>{' '}
          <b className="quadro-nome" data-linhas="nome">
            {t(os.nomeCliente)}
          </b>
        </div>
        <div className="quadro-texto">
          <b>{t('Aberta:')}</b> {t(Util.exibirDataHoraOS(os.dataAbertura, ''))}
        </div>
        <div className="quadro-texto">
          <b>{t('Concluída:')}</b> {t(Util.exibirDataHoraOS(os.dataConcluida, ''))}
        </div>
        <div className="quadro-texto quadro-info">
          <b>{t('Info:')}</b> {t(os.quantEntrada)}
        </div>
      </div>
    </button>
  );
});

const nada = () => undefined;

/** The board's probe row for `itens`, drawn again only when its order changes; measured again once fonts load. */
function useSondaOS(itens: readonly OSAguaMob[]) {
  const [medidor] = useState(() => new MedidorSondaOS());
  const [fontes, setFontes] = useState(0);
  useEffect(() => {
    const conjunto = typeof document === 'undefined' ? undefined : document.fonts;
    if (conjunto === undefined) return;
    const aoCarregar = () => {
      medidor.esquecer();
      setFontes((n) => n + 1);
    };
    conjunto.addEventListener('loadingdone', aoCarregar);
    return () => conjunto.removeEventListener('loadingdone', aoCarregar);
  }, [medidor]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the fonts change
  const os = useMemo(() => medidor.sondaDe(itens), [medidor, itens, fontes]);
  return useMemo(() => <LinhaOS os={os} aoTocar={nada} marca={MARCA_SONDA} sonda />, [os]);
}
