// One service order with its items: the quantities are typed here (the water quantity derived), then saved.
import { IonButton } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { comGravacaoPendente } from '../../Helpers/gravacoesPendentes';
import { useCicloTela } from '../../Helpers/TelaHandle';
import { Util } from '../../Helpers/Util';
import { contarGravacaoTardia, usePedido } from '../../Helpers/usePedido';
import { VisualUtil } from '../../Helpers/VisualUtil';
import type { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import type { QueryDado } from '../../MyModels/QueryDado';
import { BaseService, comAssunto } from '../../Services/BaseService';
import { OSAguaService } from '../../Services/OSAguaService';
import { useNavegacao } from '../navegacao';
import { estiloCorStatus } from '../Widget/corStatus';
import { IonCheckbox } from '../Widget/ionic/IonCheckbox';
import { IonSpinner } from '../Widget/ionic/IonSpinner';
import { GradientButton, NavBar, TelaFrame } from '../Widget/widgets';
import { PainelVazio } from './ConteudoLista';
import { avisosDe, digitar, itensAGravar, type Linha, linhaInvalida, linhasDe } from './linhasOS';
import { OfertaRascunho, useRascunhoOS } from './rascunhoOS';
import { PERMISSOES, permitido } from './regrasOS';
import { useListaPaginada } from './useListaPaginada';
import { contadorDaTela, lerSalvamento, NAO_SALVO, resolverDuvida, type Salvamento } from './verificacao';
import './detalhe.css';

const SUCESSO = 'Dados salvos com sucesso';

const buscarItens = (query: QueryDado, sinal: AbortSignal) =>
  new OSAguaService().getItensOSAsync(query, sinal);

/** The notes a quantity field is described by: calculated, or changed on the server since its draft. */
export function DetaOSPage({ os }: { os: OSAguaMob }) {
  const ciclo = useCicloTela();
  const navegador = useNavegacao();
  const { tela, ativa } = ciclo;
  // An absent closed flag counts as an open order.
  const fechada = os.fechada === true;
  const editavel = !fechada;
  const [concluida, setConcluida] = useState(fechada);
  const [tresPorCento, setTresPorCento] = useState(false);
  // The items, all in one page, read as the lists read theirs: the request is abandoned when the screen leaves.
  const filtrar = useCallback(
    (query: QueryDado) => {
      query.valorInt = os.idOS;
    },
    [os],
  );
  const leitura = useListaPaginada({ ciclo, buscar: buscarItens, filtrar });
  // The items once read; until then there is nothing that could be saved.
  const lidos = leitura.paginas > 0 ? leitura.itens : undefined;
  // The lines as typed, with the items they were typed over.
  const [digitadas, setDigitadas] = useState<{ de: readonly ItensOSAguaMob[]; linhas: readonly Linha[] }>();
  const linhasLidas = useMemo(() => (lidos === undefined ? undefined : linhasDe(lidos)), [lidos]);
  const linhas = digitadas !== undefined && digitadas.de === lidos ? digitadas.linhas : linhasLidas;
  // The save, once sent, is not abandoned.
  const gravacao = usePedido(ciclo, { abandonarAoSair: false });
  // What is typed and not saved is kept on the device; a draft found on opening waits for an answer, the
  // screen read-only meanwhile.
  const rascunho = useRascunhoOS(os, editavel, { linhas, concluida, tresPorCento });
  const { oferta } = rascunho;
  const alteravel = editavel && oferta === undefined;

  const recuperar = () => {
    if (lidos === undefined) return;
    const recuperado = rascunho.recuperar(lidos);
    if (recuperado?.linhas === undefined) return;
    setDigitadas({ de: lidos, linhas: recuperado.linhas });
    setConcluida(recuperado.concluida);
    setTresPorCento(recuperado.tresPorCento);
  };

  const mudarQuantidade = (chave: number, texto: string) => {
    setDigitadas((atuais) => {
      if (lidos === undefined) return atuais;
      const de = atuais !== undefined && atuais.de === lidos ? atuais.linhas : linhasDe(lidos);
      return { de: lidos, linhas: digitar(de, chave, texto) };
    });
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
    const invalida = linhaInvalida(linhas);
    if (invalida !== undefined) {
      VisualUtil.exibirAlerta(`Quantidade inválida em ${invalida.item.descricao ?? ''}`, tela);
      return;
    }
    const obs = tresPorCento ? '3%' : '';
    const gravar = itensAGravar(linhas);
    const assunto = `O.S. ${os.idOS ?? ''}`;
    // Read back if its answer is lost: the items as sent beside the quantities they were typed over.
    const salvamento: Salvamento = {
      os,
      itens: linhas.map((linha, i) => ({
        enviado: gravar[i] ?? linha.item,
        anterior: linha.item.quantidade,
      })),
      concluir: concluida,
    };
    // An absent number cannot address the order: the request layer answers with its error envelope.
    const resposta = await gravacao.enviar(() =>
      comGravacaoPendente(os.idOS, async () =>
        resolverDuvida(
          await new OSAguaService().updateOrdemServicoAsync(os.idOS ?? Number.NaN, gravar, concluida, obs),
          {
            contar: contadorDaTela(ativa, tela, navegador.telaMostrada, assunto),
            ler: lerSalvamento(salvamento),
            naoFeita: NAO_SALVO,
          },
        ),
      ),
    );
    if (resposta === undefined) return;
    // Nothing covers the detail: not shown, it is on its way out or gone.
    if (!ativa()) {
      // The user went back meanwhile; the board reloaded when this screen closed, before the save was done.
      contarGravacaoTardia(
        navegador,
        (destino) => {
          const aceita = BaseService.aceitar(resposta, destino, assunto);
          if (aceita) rascunho.salvo();
          return aceita;
        },
        comAssunto(assunto, SUCESSO),
      );
      return;
    }
    if (!BaseService.aceitar(resposta, tela)) return;
    rascunho.salvo();
    ciclo.encerrar();
    // Closes this screen only: if the user has already gone back, the board stays.
    void navegador.fechar(tela.elemento);
    // Raised while this screen closes, the message shows on the board that comes back.
    VisualUtil.exibirAlerta(SUCESSO, tela);
  };

  const { ocupado, vazio, falhou } = leitura;

  // Scrolls away with the items, so that a short screen keeps its height for the quantities.
  const cabecalho = (
    <div className="detalhe-cabecalho" style={estiloCorStatus(os.corStatus)}>
      <div className="detalhe-cliente cor-status">{os.nomeCliente ?? ''}</div>
      <div className="detalhe-uf">{os.codigoUf ?? ''}</div>
      {os.identManual !== undefined && os.identManual !== '' && (
        <div className="detalhe-ident">{os.identManual}</div>
      )}
      <div className="detalhe-numero cor-status">O.S. {os.idOS ?? ''}</div>
      {os.descricaoStatus !== undefined && (
        <div className="detalhe-status cor-status cor-status-rotulo">{os.descricaoStatus}</div>
      )}
    </div>
  );

  const rodape = (
    <div className="detalhe-rodape">
      <IonCheckbox
        labelPlacement="end"
        checked={concluida}
        disabled={oferta !== undefined}
        onIonChange={(e) => setConcluida(e.detail.checked)}
      >
        Concluída
      </IonCheckbox>
      <IonCheckbox
        labelPlacement="end"
        checked={tresPorCento}
        disabled={oferta !== undefined}
        onIonChange={(e) => setTresPorCento(e.detail.checked)}
      >
        3%
      </IonCheckbox>
      {alteravel && <GradientButton texto="SALVAR" acao={() => void salvar()} />}
      {/* Its room is kept while idle: the row never moves when it shows. */}
      <div className="detalhe-spinner">
        {ocupado && <IonSpinner name="circular" color="primary" aria-label="Salvando" />}
      </div>
    </div>
  );

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Quadro de O.S." />} rodape={rodape}>
      {cabecalho}
      {oferta !== undefined && (
        <OfertaRascunho
          momento={oferta.momento}
          podeRecuperar={lidos !== undefined}
          aoRecuperar={recuperar}
          aoDescartar={rascunho.descartar}
        />
      )}
      {vazio && <PainelVazio classe="detalhe" texto="Sem itens" />}
      {/* Over the items, fixed in the content's view: it moves none of them. */}
      {ocupado && (
        <div slot="fixed" className="detalhe-ocupado">
          <IonSpinner name="circular" color="primary" aria-label="Carregando" />
        </div>
      )}
      {!ocupado && falhou && (
        <div className="detalhe-falha">
          <IonButton fill="clear" className="detalhe-atualizar" onClick={() => void leitura.getData()}>
            Atualizar
          </IonButton>
        </div>
      )}
      <ul className="detalhe-itens" aria-label="Itens">
        {linhas?.map((linha) => {
          // Derived, the quantity is what the rule gives: typing into the field would be overwritten at once.
          const derivado = alteravel && linha.derivada;
          // An implausible quantity is flagged at its field; the save still takes it.
          const avisos = alteravel ? avisosDe(linha) : [];
          const descricoes = [
            derivado && `detalhe-calculado-${linha.chave}`,
            !derivado && linha.alteradaNoServidor && `detalhe-alterado-${linha.chave}`,
            avisos.length > 0 && `detalhe-aviso-${linha.chave}`,
          ].filter(Boolean);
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
                  aria-describedby={descricoes.length > 0 ? descricoes.join(' ') : undefined}
                  placeholder={linha.quantidade === undefined ? '' : Util.formatarNumero(linha.quantidade)}
                  disabled={!alteravel}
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
              {linha.alteradaNoServidor && (
                <div id={`detalhe-alterado-${linha.chave}`} className="detalhe-alterado">
                  alterado no servidor
                </div>
              )}
              {avisos.length > 0 && (
                <div id={`detalhe-aviso-${linha.chave}`} className="detalhe-aviso">
                  {avisos.map((aviso) => (
                    <div key={aviso}>{aviso}</div>
                  ))}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </TelaFrame>
  );
}
