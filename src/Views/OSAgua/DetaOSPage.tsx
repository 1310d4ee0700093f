// One service order with its items: the quantities are typed here (the water quantity derived), then saved.
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { useCicloTela } from '../../Helpers/TelaHandle';
import { Util } from '../../Helpers/Util';
import { usePedido } from '../../Helpers/usePedido';
import { VisualUtil } from '../../Helpers/VisualUtil';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import { ResultadoListaDado } from '../../MyModels/ResultadoListaDado';
import { BaseService } from '../../Services/BaseService';
import { OSAguaService } from '../../Services/OSAguaService';
import { useNavegacao } from '../navegacao';
import { estiloCorStatus } from '../Widget/corStatus';
import { IonCheckbox } from '../Widget/ionic/IonCheckbox';
import { IonSpinner } from '../Widget/ionic/IonSpinner';
import { GradientButton, NavBar, TelaFrame } from '../Widget/widgets';
import { PainelVazio } from './ConteudoLista';
import { derivarQuantidadeAgua } from './calcularQuantidadeAgua';
import { lerQuantidadeReal, PERMISSOES, permitido, QUANTIDADE_INVALIDA } from './regrasOS';
import { lerPagina, nadaEncontrado } from './useListaPaginada';
import './detalhe.css';

const SUCESSO = 'Dados salvos com sucesso';

/** One item as the screen holds it: the record as received, never changed, and what has been typed for it. */
interface Linha {
  readonly item: ItensOSAguaMob;
  /** Its place in the list as read: ids from the server may repeat or be absent. */
  readonly chave: number;
  readonly codigo: string | undefined;
  /** The field's text as typed; an empty field shows the quantity as its hint. */
  readonly texto: string;
  /** The quantity to save: as received, as typed (absent while the text is not a number), or as derived. */
  readonly quantidade: number | undefined;
  /** The last change derived its quantity: its field is read-only while the rule applies. */
  readonly derivada: boolean;
}

function linhasDe(itens: readonly ItensOSAguaMob[]): Linha[] {
  return itens.map((item, chave) => ({
    item,
    chave,
    codigo: item.codigo,
    texto: '',
    quantidade: item.quantidade,
    derivada: false,
  }));
}

/**
 * The lines once `texto` has been typed into the line `chave`: its quantity is what the text reads (text that is
 * not a number leaves it absent, and the save refuses it), and the water quantity is derived again. The derived
 * line's field is emptied, so that its hint shows the value that will be saved; it stays derived until a change
 * leaves the rule without its sources.
 */
function digitar(linhas: readonly Linha[], chave: number, texto: string): Linha[] {
  const lido = lerQuantidadeReal(texto);
  const quantidade = lido === QUANTIDADE_INVALIDA ? undefined : lido;
  const novas = linhas.map((l) => (l.chave === chave ? { ...l, texto, quantidade } : l));
  const agua = derivarQuantidadeAgua(novas);
  return novas.map((l) => {
    if (l === agua?.item) return { ...l, texto: '', quantidade: agua.quantidade, derivada: true };
    return l.derivada ? { ...l, derivada: false } : l;
  });
}

/** The records to send: a new record for each line whose quantity is no longer the one received. */
function itensAGravar(linhas: readonly Linha[]): ItensOSAguaMob[] {
  return linhas.map(({ item, quantidade }) =>
    quantidade === item.quantidade ? item : new ItensOSAguaMob({ ...item, quantidade }),
  );
}

export function DetaOSPage({ os }: { os: OSAguaMob }) {
  const ciclo = useCicloTela();
  const navegador = useNavegacao();
  const { tela, montada } = ciclo;
  // An absent closed flag counts as an open order.
  const fechada = os.fechada === true;
  const editavel = !fechada;
  const [concluida, setConcluida] = useState(fechada);
  const [tresPorCento, setTresPorCento] = useState(false);
  // The items, once read; until then there is nothing that could be saved.
  const [linhas, setLinhas] = useState<readonly Linha[] | undefined>(undefined);
  const [vazio, setVazio] = useState(false);
  // The last reading of the items ended without them: refused, failed or unreadable.
  const [falhou, setFalhou] = useState(false);
  // No answer yet: drawn busy from the first drawing, before the items are asked for.
  const [aguardando, setAguardando] = useState(true);
  // The items have been asked for (again after a development double mount has abandoned the request).
  const pedidos = useRef(false);
  // Reading the items is abandoned when the screen leaves; the save, once sent, is not.
  const leitura = usePedido(ciclo);
  const gravacao = usePedido(ciclo, { abandonarAoSair: false });

  /** Reads the order's items, all in one request. */
  const getData = async (jaDesenhado = false) => {
    const query = GetObjUtil.getQueryDado();
    query.take = ObjMem.take;
    query.skip = 0;
    query.valorInt = os.idOS;
    const resposta = await leitura.enviar((sinal) => new OSAguaService().getItensOSAsync(query, sinal), {
      jaDesenhado,
    });
    if (resposta === undefined || !montada()) return;
    setAguardando(false);
    setVazio(resposta.totItens === 0);
    setFalhou(true);
    if (!BaseService.tratarErroSubmit(resposta, tela)) return;
    let itens: ItensOSAguaMob[];
    try {
      itens = lerPagina(resposta, ItensOSAguaMob.fromJson);
    } catch (falha) {
      BaseService.tratarErroSubmit(ResultadoListaDado.erroDispositivo(falha), tela);
      return;
    }
    setFalhou(false);
    if (nadaEncontrado(resposta, itens.length)) setVazio(true);
    setLinhas(linhasDe(itens));
  };

  // Once per screen, drawn busy already.
  // biome-ignore lint/correctness/useExhaustiveDependencies: getData is the screen's own, sent once here.
  useEffect(() => {
    if (!pedidos.current) {
      pedidos.current = true;
      void getData(true);
    }
    return () => {
      // A development double mount has abandoned it (usePedido's own cleanup runs first): asked for again.
      if (!leitura.emCurso()) pedidos.current = false;
    };
  }, []);

  const mudarQuantidade = (chave: number, texto: string) => {
    setLinhas((atuais) => (atuais === undefined ? atuais : digitar(atuais, chave, texto)));
  };

  const salvar = async () => {
    // Saved and closing: nothing more is sent from this screen.
    if (ciclo.encerrada()) return;
    if (!permitido(PERMISSOES.salvarOS, tela)) return;
    if (ciclo.emCurso()) return;
    // Items never read would save an empty order.
    if (linhas === undefined) {
      VisualUtil.exibirAlerta('Dificuldade ao obter dados', tela);
      return;
    }
    const invalida = linhas.find((l) => lerQuantidadeReal(l.texto) === QUANTIDADE_INVALIDA);
    if (invalida !== undefined) {
      VisualUtil.exibirAlerta(`Quantidade inválida em ${invalida.item.descricao ?? ''}`, tela);
      return;
    }
    const obs = tresPorCento ? '3%' : '';
    const itens = itensAGravar(linhas);
    // An absent number cannot address the order: the request layer answers with its error envelope.
    const resposta = await gravacao.enviar(() =>
      new OSAguaService().updateOrdemServicoAsync(os.idOS ?? Number.NaN, itens, concluida, obs),
    );
    if (resposta === undefined) return;
    if (!montada()) {
      // The user went back meanwhile; the server has still carried the save out, or refused it: say which.
      const atual = navegador.telaMostrada();
      if (!new OSAguaService().tratarErroSubmit(resposta, atual)) return;
      VisualUtil.exibirAlerta(SUCESSO, atual);
      // The board reloaded when this screen closed, before the save was done: it reloads again.
      navegador.ordemAlterada();
      return;
    }
    if (!new OSAguaService().tratarErroSubmit(resposta, tela)) return;
    ciclo.encerrar();
    // Closes this screen only: if the user has already gone back, the board stays.
    void navegador.fechar(tela.elemento);
    // Raised while this screen closes, the message shows on the board that comes back.
    VisualUtil.exibirAlerta(SUCESSO, tela);
  };

  const ocupado = ciclo.ocupado || aguardando;

  // Scrolls away with the items, so that a short screen keeps its height for the quantities.
  const cabecalho = (
    <div className="detalhe-cabecalho" style={estiloCorStatus(os.corStatus)}>
      <div className="detalhe-cliente cor-status">{os.nomeCliente ?? ''}</div>
      <div className="detalhe-uf">{os.codigoUf ?? ''}</div>
      <div className="detalhe-numero cor-status">O.S. {os.idOS ?? ''}</div>
      {os.descricaoStatus !== undefined && (
        <div className="detalhe-status cor-status">{os.descricaoStatus}</div>
      )}
    </div>
  );

  const rodape = (
    <div className="detalhe-rodape">
      <IonCheckbox
        labelPlacement="end"
        checked={concluida}
        onIonChange={(e) => setConcluida(e.detail.checked)}
      >
        Concluída
      </IonCheckbox>
      <IonCheckbox
        labelPlacement="end"
        checked={tresPorCento}
        onIonChange={(e) => setTresPorCento(e.detail.checked)}
      >
        3%
      </IonCheckbox>
      {editavel && <GradientButton texto="SALVAR" acao={() => void salvar()} />}
      {ocupado && (
        <IonSpinner name="circular" color="primary" className="detalhe-spinner" aria-label="Salvando" />
      )}
    </div>
  );

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Quadro de O.S." />} rodape={rodape}>
      {cabecalho}
      {vazio && <PainelVazio classe="detalhe" texto="Sem itens" />}
      {ocupado && (
        <div className="detalhe-ocupado">
          <IonSpinner name="circular" color="primary" aria-label="Carregando" />
        </div>
      )}
      {!ocupado && falhou && (
        <div className="detalhe-falha">
          <IonButton fill="clear" className="detalhe-atualizar" onClick={() => void getData()}>
            Atualizar
          </IonButton>
        </div>
      )}
      <ul className="detalhe-itens" aria-label="Itens">
        {linhas?.map((linha) => {
          // Derived, the quantity is what the rule gives: typing into the field would be overwritten at once.
          const derivado = editavel && linha.derivada;
          return (
            <li key={linha.chave} className="detalhe-item">
              <div className="detalhe-descricao">{linha.item.descricao ?? ''}</div>
              <div className="detalhe-campo">
                <input
                  className="detalhe-quantidade"
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  aria-label={linha.item.descricao ?? ''}
                  aria-describedby={derivado ? `detalhe-calculado-${linha.chave}` : undefined}
                  placeholder={linha.quantidade === undefined ? '' : Util.formatarNumero(linha.quantidade)}
                  disabled={!editavel}
                  readOnly={derivado}
                  value={linha.texto}
                  onChange={(e) => mudarQuantidade(linha.chave, e.currentTarget.value)}
                />
                {derivado && (
                  <span id={`detalhe-calculado-${linha.chave}`} className="detalhe-calculado">
                    calculado
                  </span>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </TelaFrame>
  );
}
