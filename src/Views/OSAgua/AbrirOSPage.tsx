// Opens a new service order on the server for one customer.
import { IonInput, IonSpinner } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { useTelaHandle } from '../../Helpers/TelaHandle';
import { VisualUtil } from '../../Helpers/VisualUtil';
import type { SelPessoaMob } from '../../MobModels/SelPessoaMob';
import { OSAguaService } from '../../Services/OSAguaService';
import { fecharTela, telaMostrada } from '../navegacao';
import { GradientButtonIcon, NavBar, TelaFrame } from '../Widget/widgets';
import { lerQuantidadeInteira, QUANTIDADE_INVALIDA } from './regrasOS';
import './abrirOS.css';

export function AbrirOSPage({ pessoa }: { pessoa: SelPessoaMob }) {
  const tela = useTelaHandle();
  const [take] = useState(() => ObjMem.take);
  const [identificacao, setIdentificacao] = useState('');
  const [quantidade, setQuantidade] = useState('');
  const [salvando, setSalvando] = useState(false);
  // Read at send time, so the text typed last is what goes out.
  const identificacaoRef = useRef('');
  const quantidadeRef = useRef('');
  // Set in the same tap that sends: a second tap in the same frame sees it. It stays set once the order is
  // opened, while the screen closes.
  const enviandoRef = useRef(false);
  const montadaRef = useRef(true);
  const saindoRef = useRef(false);

  useEffect(() => {
    montadaRef.current = true;
    const pagina = tela.elemento;
    const aoSair = () => {
      saindoRef.current = true;
    };
    pagina?.addEventListener('ionViewWillLeave', aoSair);
    return () => {
      montadaRef.current = false;
      pagina?.removeEventListener('ionViewWillLeave', aoSair);
    };
  }, [tela]);

  /** The screen is still the one shown: not gone, and not on its way out. */
  const ativa = () => montadaRef.current && !saindoRef.current && tela.conectada;

  const salvar = async () => {
    if (enviandoRef.current) return;
    // An empty field sends 0; text that is not a whole number is not sent as one.
    const quantidadeLida = lerQuantidadeInteira(quantidadeRef.current);
    if (quantidadeLida === QUANTIDADE_INVALIDA) {
      VisualUtil.exibirAlerta('Quant.entrada deve ser um número inteiro', tela);
      return;
    }
    enviandoRef.current = true;
    setSalvando(true);

    const usuario = ObjMem.usuario;
    const query = GetObjUtil.getQueryDado();
    query.take = take;
    query.skip = quantidadeLida ?? 0;
    query.valorInt = pessoa.idPessoa ?? query.valorInt;
    query.valor = identificacaoRef.current;
    query.valor2 = usuario?.nome ?? query.valor2;
    query.valor3 = usuario?.idPessoa !== undefined ? String(usuario.idPessoa) : query.valor3;

    const resposta = await new OSAguaService().getAbrirOSAsync(query);
    if (montadaRef.current) setSalvando(false);
    const sucesso = `${pessoa.nome ?? ''} adicionado com sucesso`;
    if (!ativa()) {
      // The user went back meanwhile; the server has still opened the order, or refused it: say which.
      const atual = telaMostrada();
      if (new OSAguaService().tratarErroSubmit(resposta, atual)) VisualUtil.exibirAlerta(sucesso, atual);
      return;
    }
    const service = new OSAguaService();
    if (!service.tratarErroSubmit(resposta, tela)) {
      enviandoRef.current = false;
      return;
    }
    // The message bar lives above the screens: raised while this page is still present, it stays on the picker.
    void fecharTela(tela.elemento);
    VisualUtil.exibirAlerta(sucesso, tela);
  };

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Abrir OS" />}>
      <div className="abrir-coluna">
        <div className="abrir-linha abrir-nome-app">{pessoa.nomeApp ?? ''}</div>
        <div className="abrir-linha">{pessoa.nome ?? ''}</div>
        <div className="abrir-linha abrir-uf">{pessoa.codigoUf ?? ''}</div>
        <IonInput
          className="abrir-campo"
          fill="outline"
          placeholder="Identificação..."
          aria-label="Identificação..."
          inputmode="text"
          value={identificacao}
          onIonInput={(e) => {
            const texto = e.detail.value ?? '';
            identificacaoRef.current = texto;
            setIdentificacao(texto);
          }}
        />
        <IonInput
          className="abrir-campo"
          fill="outline"
          placeholder="Quant.entrada"
          aria-label="Quant.entrada"
          inputmode="numeric"
          value={quantidade}
          onIonInput={(e) => {
            const texto = e.detail.value ?? '';
            quantidadeRef.current = texto;
            setQuantidade(texto);
          }}
        />
        <GradientButtonIcon icone={save} texto="SALVAR" acao={() => void salvar()} />
        {salvando && (
          <div className="abrir-ocupado">
            <IonSpinner name="circular" color="primary" aria-label="Salvando" />
          </div>
        )}
      </div>
    </TelaFrame>
  );
}
