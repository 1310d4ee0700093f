// One service order with its items: the quantities are typed here (the water quantity derived), then saved.
import { IonButton } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { useCicloTela } from '../../Helpers/TelaHandle';
import { Util } from '../../Helpers/Util';
import { VisualUtil } from '../../Helpers/VisualUtil';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import type { QueryDado } from '../../MyModels/QueryDado';
import { OSAguaService } from '../../Services/OSAguaService';
import { useNavegacao } from '../navegacao';
import { estiloCorStatus } from '../Widget/corStatus';
import { IonCheckbox } from '../Widget/ionic/IonCheckbox';
import { IonSpinner } from '../Widget/ionic/IonSpinner';
import { GradientButton, NavBar, TelaFrame } from '../Widget/widgets';
import { PainelVazio } from './ConteudoLista';
import { calcularQuantidadeAgua } from './calcularQuantidadeAgua';
import { lerQuantidadeReal, PERMISSOES, permitido, QUANTIDADE_INVALIDA } from './regrasOS';
import { useListaPaginada } from './useListaPaginada';
import './detalhe.css';

const SUCESSO = 'Dados salvos com sucesso';

// A key per item record for its whole life: ids from the server may repeat or be absent.
const chaves = new WeakMap<ItensOSAguaMob, number>();
let proximaChave = 0;
function chaveDe(item: ItensOSAguaMob): number {
  let chave = chaves.get(item);
  if (chave === undefined) {
    chave = ++proximaChave;
    chaves.set(item, chave);
  }
  return chave;
}

export function DetaOSPage({ os }: { os: OSAguaMob }) {
  const ciclo = useCicloTela();
  const navegador = useNavegacao();
  const { tela, redesenhar } = ciclo;
  // An absent closed flag counts as an open order.
  const fechada = os.fechada === true;
  const editavel = !fechada;
  const [concluida, setConcluida] = useState(fechada);
  const [tresPorCento, setTresPorCento] = useState(false);
  // The text of each item's field as typed; an item without one shows an empty field.
  const textosRef = useRef(new Map<ItensOSAguaMob, string>());
  // The item whose quantity the last change derived: its field is read-only while the rule applies.
  const derivadoRef = useRef<ItensOSAguaMob | undefined>(undefined);

  const filtrar = useCallback(
    (query: QueryDado) => {
      query.valorInt = os.idOS;
    },
    [os],
  );

  // The items come in one request; until it has been read there is nothing that could be saved.
  const lista = useListaPaginada({
    ciclo,
    paginada: false,
    buscar: (query, sinal) => new OSAguaService().getItensOSAsync(query, sinal),
    ler: ItensOSAguaMob.fromJson,
    filtrar,
  });
  const itensLidos = lista.paginasLidas > 0;
  const itens = lista.itens;

  const mudarQuantidade = (item: ItensOSAguaMob, textoDigitado: string) => {
    textosRef.current.set(item, textoDigitado);
    const lido = lerQuantidadeReal(textoDigitado);
    // Text that is not a number leaves the quantity absent; the save refuses it.
    item.quantidade = lido === QUANTIDADE_INVALIDA ? undefined : lido;
    const agua = calcularQuantidadeAgua(itens);
    derivadoRef.current = agua;
    // The derived item's field is emptied, so that its hint shows the value that will be saved.
    if (agua !== undefined) textosRef.current.set(agua, '');
    redesenhar();
  };

  /** The first item whose field holds text that is not a number. */
  const itemInvalido = () =>
    itens.find((item) => lerQuantidadeReal(textosRef.current.get(item) ?? '') === QUANTIDADE_INVALIDA);

  const salvar = async () => {
    // Saved and closing: nothing more is sent from this screen.
    if (ciclo.encerrada()) return;
    if (!permitido(PERMISSOES.salvarOS, tela)) return;
    if (ciclo.emCurso()) return;
    // Items never read would save an empty order.
    if (!itensLidos) {
      VisualUtil.exibirAlerta('Dificuldade ao obter dados', tela);
      return;
    }
    const invalido = itemInvalido();
    if (invalido !== undefined) {
      VisualUtil.exibirAlerta(`Quantidade inválida em ${invalido.descricao ?? ''}`, tela);
      return;
    }
    const obs = tresPorCento ? '3%' : '';
    // An absent number cannot address the order: the request layer answers with its error envelope.
    const resposta = await lista.comOcupado(() =>
      new OSAguaService().updateOrdemServicoAsync(os.idOS ?? Number.NaN, [...itens], concluida, obs),
    );
    if (resposta === undefined) return;
    if (!ciclo.montada()) {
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

  const ocupado = lista.ocupado;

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
      {lista.vazio && <PainelVazio classe="detalhe" texto="Sem itens" />}
      {ocupado && (
        <div className="detalhe-ocupado">
          <IonSpinner name="circular" color="primary" aria-label="Carregando" />
        </div>
      )}
      {!ocupado && lista.falhou && (
        <div className="detalhe-falha">
          <IonButton fill="clear" className="detalhe-atualizar" onClick={() => void lista.getData()}>
            Atualizar
          </IonButton>
        </div>
      )}
      <ul className="detalhe-itens" aria-label="Itens">
        {itens.map((item) => {
          const chave = chaveDe(item);
          // Derived, the quantity is what the rule gives: typing into the field would be overwritten at once.
          const derivado = editavel && item === derivadoRef.current;
          return (
            <li key={chave} className="detalhe-item">
              <div className="detalhe-descricao">{item.descricao ?? ''}</div>
              <div className="detalhe-campo">
                <input
                  className="detalhe-quantidade"
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  aria-label={item.descricao ?? ''}
                  aria-describedby={derivado ? `detalhe-calculado-${chave}` : undefined}
                  placeholder={item.quantidade === undefined ? '' : Util.formatarNumero(item.quantidade)}
                  disabled={!editavel}
                  readOnly={derivado}
                  value={textosRef.current.get(item) ?? ''}
                  onChange={(e) => mudarQuantidade(item, e.currentTarget.value)}
                />
                {derivado && (
                  <span id={`detalhe-calculado-${chave}`} className="detalhe-calculado">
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
