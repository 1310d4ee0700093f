// One service order with its items: the quantities are typed here (the water quantity derived), then saved.
import { IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { useTelaHandle } from '../../Helpers/TelaHandle';
import { Util } from '../../Helpers/Util';
import { VisualUtil } from '../../Helpers/VisualUtil';
import { ItensOSAguaMob } from '../../MobModels/ItensOSAguaMob';
import type { OSAguaMob } from '../../MobModels/OSAguaMob';
import { exigirObjeto } from '../../MyModels/json';
import { OSAguaService } from '../../Services/OSAguaService';
import { fecharTela } from '../navegacao';
import { GradientButton, NavBar, TelaFrame } from '../Widget/widgets';
import { calcularQuantidadeAgua, lerQuantidade } from './calcularQuantidadeAgua';
import './detalhe.css';

const ROXO = Util.corCss(0xff9c27b0);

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
  const tela = useTelaHandle();
  const take = useRef(ObjMem.take).current;
  // An absent closed flag counts as an open order.
  const fechada = os.fechada === true;
  const editavel = !fechada;
  const [concluida, setConcluida] = useState(fechada);
  const [tresPorCento, setTresPorCento] = useState(false);
  // Refs hold the truth between awaits; `versao` only asks React to redraw.
  const itensRef = useRef<ItensOSAguaMob[]>([]);
  const ocupadoRef = useRef(false);
  const [vazio, setVazio] = useState(false);
  const montadaRef = useRef(true);
  const fechandoRef = useRef(false);
  const [, setVersao] = useState(0);
  const redesenhar = useCallback(() => {
    if (montadaRef.current) setVersao((v) => v + 1);
  }, []);

  const definirOcupado = useCallback(
    (valor: boolean) => {
      ocupadoRef.current = valor;
      redesenhar();
    },
    [redesenhar],
  );

  const getData = useCallback(async () => {
    const query = GetObjUtil.getQueryDado();
    query.take = take;
    query.skip = 0;
    query.valorInt = os.idOS;
    if (ocupadoRef.current) return;
    definirOcupado(true);
    const resposta = await new OSAguaService().getItensOSAsync(query);
    ocupadoRef.current = false;
    if (!montadaRef.current) return;
    setVazio(resposta.totItens === 0);
    redesenhar();
    if (!new OSAguaService().tratarErroSubmit(resposta, tela)) return;
    try {
      const lidos = (resposta.listaItens ?? []).map((elemento, i) =>
        ItensOSAguaMob.fromJson(exigirObjeto(elemento, `listaItens[${i}]`)),
      );
      itensRef.current = [...itensRef.current, ...lidos];
    } catch {
      // A page with an unreadable item shows no items.
      return;
    }
    redesenhar();
  }, [os, take, tela, definirOcupado, redesenhar]);

  useEffect(() => {
    montadaRef.current = true;
    // Guarded so that a development double mount asks once.
    if (itensRef.current.length === 0 && !ocupadoRef.current) void getData();
    return () => {
      montadaRef.current = false;
    };
  }, [getData]);

  const mudarQuantidade = (item: ItensOSAguaMob, textoDigitado: string) => {
    item.quantidade = lerQuantidade(textoDigitado);
    calcularQuantidadeAgua(itensRef.current);
    redesenhar();
  };

  const salvar = async () => {
    // Saved and closing: nothing more is sent from this screen.
    if (fechandoRef.current) return;
    if (!Util.verificarPermissao(1, 7, tela)) return;
    if (ocupadoRef.current) return;
    definirOcupado(true);
    const obs = tresPorCento ? '3%' : '';
    // An absent number cannot address the order: the request layer answers with its error envelope.
    const resposta = await new OSAguaService().updateOrdemServicoAsync(
      os.idOS ?? Number.NaN,
      itensRef.current,
      concluida,
      obs,
    );
    ocupadoRef.current = false;
    if (!montadaRef.current) return;
    redesenhar();
    if (!new OSAguaService().tratarErroSubmit(resposta, tela)) return;
    fechandoRef.current = true;
    // Closes this screen only: if the user has already gone back, the board stays.
    void fecharTela(tela.elemento);
    // The bar lives above the screens, so it stays visible on the board that comes back.
    VisualUtil.exibirAlerta('Dados salvos com sucesso', tela);
  };

  const cor = Util.corCss(Util.getCor(os.corStatus ?? 'Black'));
  const ocupado = ocupadoRef.current;
  const itens = itensRef.current;

  const topo = (
    <div className="detalhe-cabecalho">
      <div className="detalhe-cliente" style={{ color: cor }}>
        {os.nomeCliente ?? ''}
      </div>
      <div className="detalhe-uf" style={{ color: ROXO }}>
        {os.codigoUf ?? ''}
      </div>
      <div className="detalhe-numero" style={{ color: cor }}>
        O.S. {os.idOS ?? ''}
      </div>
      {os.descricaoStatus !== undefined && (
        <div className="detalhe-status" style={{ color: cor }}>
          {os.descricaoStatus}
        </div>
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
      {ocupado && <IonSpinner name="circular" className="detalhe-spinner" aria-label="Salvando" />}
    </div>
  );

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Quadro de O.S." />} topo={topo} rodape={rodape}>
      {vazio && (
        <div className="detalhe-vazio">
          <IonIcon icon={list} aria-hidden="true" />
          <div>Sem itens</div>
        </div>
      )}
      {ocupado && (
        <div className="detalhe-ocupado">
          <IonSpinner name="circular" aria-label="Carregando" />
        </div>
      )}
      <ul className="detalhe-itens" aria-label="Itens">
        {itens.map((item) => (
          <li key={chaveDe(item)} className="detalhe-item">
            <div className="detalhe-descricao">{item.descricao ?? ''}</div>
            <input
              className="detalhe-quantidade"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              aria-label={item.descricao ?? ''}
              placeholder={item.quantidade === undefined ? '' : Util.formatarNumero(item.quantidade)}
              disabled={!editavel}
              onInput={(e) => mudarQuantidade(item, e.currentTarget.value)}
            />
          </li>
        ))}
      </ul>
    </TelaFrame>
  );
}
