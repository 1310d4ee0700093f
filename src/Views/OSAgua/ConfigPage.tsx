// The server configuration: the address and port of the server, stored on the device and made the address
// of every later request.
import { save } from 'ionicons/icons';
import { useRef } from 'react';
import { Constantes } from '../../Config/Constantes';
import { SQLiteUtil } from '../../Helpers/SQLiteUtil';
import { useCampo, useCicloTela } from '../../Helpers/TelaHandle';
import { usePedido } from '../../Helpers/usePedido';
import { VisualUtil } from '../../Helpers/VisualUtil';
import { useNavegacao } from '../navegacao';
import { IonInput } from '../Widget/ionic/IonInput';
import { GradientButtonIcon, NavBar, TelaFrame } from '../Widget/widgets';
import { normalizarServidor } from './enderecoServidor';
import '../formulario.css';

/** The hint of the address field; without its final "/" it is the address of a device never configured. */
export const ENDERECO_EXEMPLO = 'http://servidor/';
const ENDERECO_PADRAO = ENDERECO_EXEMPLO.slice(0, -1);
const PORTA_PADRAO = '82';

export function ConfigPage() {
  const ciclo = useCicloTela(() => void getDados());
  const gravacao = usePedido(ciclo, { abandonarAoSair: false });
  const { tela } = ciclo;
  const { telas } = useNavegacao();
  // The texts as last typed or read, for the steps that run after a wait.
  const endereco = useCampo('');
  const porta = useCampo('');

  // Fields the user has typed into; the stored values never overwrite them.
  const digitados = useRef({ endereco: false, porta: false });

  /**
   * Fills the fields with what is stored, or with the defaults when no address is stored. A field typed into
   * before its value was read keeps what was typed.
   */
  async function getDados() {
    const preencherEndereco = (texto: string) => {
      if (!digitados.current.endereco) endereco.definir(texto);
    };
    const preencherPorta = (texto: string) => {
      if (!digitados.current.porta) porta.definir(texto);
    };
    try {
      const sqlite = new SQLiteUtil();
      preencherEndereco(await sqlite.getConfig('end'));
      preencherPorta(await sqlite.getConfig('porta'));
      if (endereco.atual() === '') {
        preencherEndereco(ENDERECO_PADRAO);
        preencherPorta(PORTA_PADRAO);
      }
    } catch {
      // The fields keep what was filled before the failure.
    }
  }

  /**
   * Stores the address, the port and the base address made of both, makes that base the address of every
   * request and opens the login screen. Presses are ignored while a save runs; it runs until the login
   * screen it opened has left.
   */
  async function salvar() {
    if (ciclo.emCurso()) return;
    // Only an address and a port a request can use are stored, as the fields then show them.
    const servidor = normalizarServidor(endereco.atual(), porta.atual());
    if (servidor.erro !== undefined) {
      VisualUtil.exibirAlerta(servidor.erro, tela);
      return;
    }
    endereco.definir(servidor.endereco);
    porta.definir(servidor.porta);
    await gravacao.enviar(() => gravar(servidor.endereco, servidor.porta));
  }

  async function gravar(endereco: string, porta: string) {
    const base = `${endereco}:${porta}/`;
    let gravado = true;
    try {
      // One write of the file: a kill meanwhile never leaves the port and the base address disagreeing.
      await new SQLiteUtil().setConfigsStr([
        ['end', endereco],
        ['porta', porta],
        ['endServ', base],
      ]);
    } catch {
      gravado = false;
    }
    // The typed server serves this session even when it could not be kept on the device.
    Constantes.definirEnderecoBase(base);
    if (!gravado) VisualUtil.exibirAlerta('Não foi possível gravar as configurações neste aparelho', tela);
    await telas.login();
  }

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Configurações" />}>
      <div className="vorelia-form">
        <p className="vorelia-form-rotulo">ENDEREÇO ACESSO</p>
        <IonInput
          className="vorelia-form-campo"
          aria-label="ENDEREÇO ACESSO"
          placeholder={ENDERECO_EXEMPLO}
          type="text"
          inputmode="email"
          value={endereco.valor}
          onIonInput={(e) => {
            digitados.current.endereco = true;
            endereco.definir(String(e.detail.value ?? ''));
          }}
        />
        <p className="vorelia-form-rotulo">PORTA</p>
        <IonInput
          className="vorelia-form-campo"
          aria-label="PORTA"
          placeholder="80"
          type="text"
          inputmode="numeric"
          value={porta.valor}
          onIonInput={(e) => {
            digitados.current.porta = true;
            porta.definir(String(e.detail.value ?? ''));
          }}
        />
      </div>
      {/* A message never covers it. */}
      <div className="config-botao" data-livre-da-mensagem="">
        <GradientButtonIcon icone={save} texto="SALVAR" acao={() => void salvar()} />
      </div>
    </TelaFrame>
  );
}
