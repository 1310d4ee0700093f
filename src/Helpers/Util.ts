import { ObjMem } from '../Config/ObjMem';
import type { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import type { DataHora } from '../MyModels/DataHora';
import type { TelaHandle } from './TelaHandle';
import { VisualUtil } from './VisualUtil';

const PRETO = 0xff000000;

/** Status colour names, compared exactly, in this order. */
const CORES: ReadonlyArray<readonly [string, number]> = [
  ['Blue', 0xff2196f3],
  ['Green', 0xff4caf50],
  ['Gray', 0xff9e9e9e],
  ['Orange', 0xffff9800],
  ['Purple', 0xff9c27b0],
  ['Aqua', 0xff18ffff],
];

/** The permission string of each module number the check addresses. */
const MODULOS: Readonly<Record<number, (u: UsuarioLoginMob) => string | undefined>> = {
  1: (u) => u.moduloGenerico,
  2: (u) => u.moduloFostrel,
  3: (u) => u.moduloLumbra,
  4: (u) => u.moduloQuirvo,
};

const dois = (n: number) => String(n).padStart(2, '0');

export class Util {
  /** Fixed point with two decimals, "." separator, no grouping: 3 -> "3.00", -1.5 -> "-1.50". */
  static formatarNumero(n: number): string {
    const texto = n.toFixed(2);
    // A negative value that rounds to zero reads as zero.
    return texto === '-0.00' ? '0.00' : texto;
  }

  /** "DD-MM HH:MM" from the date-time's own fields; the fallback when it is absent. */
  static exibirDataHoraOS(d: DataHora | undefined, fallback: string): string {
    if (d === undefined) return fallback;
    return `${dois(d.dia)}-${dois(d.mes)} ${dois(d.hora)}:${dois(d.minuto)}`;
  }

  static exibirTot(n: number): string {
    if (n === 0) return 'Sem itens';
    if (n === 1) return 'Um item';
    return `${n} iten(s)`;
  }

  /** The ARGB colour of a status colour name; black for any other name or none. */
  static getCor(nome?: string): number {
    for (const [chave, cor] of CORES) {
      if (chave === nome) return cor;
    }
    return PRETO;
  }

  /** CSS form of an ARGB colour: "#RRGGBB" when opaque, else rgba(). */
  static corCss(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) {
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
    }
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /**
   * Whether the logged-in user may run the action at `posicao` (zero-based) of module `modulo`'s permission
   * string: any character but "0" allows. When denied, the reason is shown on `tela`.
   */
  static verificarPermissao(modulo: number, posicao: number, tela: TelaHandle): boolean {
    const negada = Util.mensagemPermissao(modulo, posicao);
    if (negada === undefined) return true;
    VisualUtil.exibirAlerta(negada, tela);
    return false;
  }

  /**
   * The message of a denied check, or undefined when the check allows. Denied: no user, a module other than 1-4,
   * an absent or empty string, "0" at the position, or a position outside the string.
   */
  static mensagemPermissao(modulo: number, posicao: number): string | undefined {
    const usuario = ObjMem.usuario;
    if (usuario === undefined) return 'Usuário sem permissão para executar ação';
    const permissoes = MODULOS[modulo]?.(usuario);
    const caractere =
      permissoes && Number.isInteger(posicao) && posicao >= 0 && posicao < permissoes.length
        ? permissoes[posicao]
        : undefined;
    if (caractere !== undefined && caractere !== '0') return undefined;
    return `Usuário ${usuario.nome ?? ''} sem permissão para executar esta ação.`;
  }
}
