// A small copy of what the first screen needs, kept beside "demo.db" in localStorage so that a remembered user's
// menu is drawn before the SQLite engine has loaded. It is derived from the file after each store operation has
// succeeded, never read as the truth: the start-up compares it with the file, and the file wins.
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { ehObjetoJson, lerTextoJson } from '../MyModels/json';

/** The remembered user's display fields: who it is and the name the menu greets. No password, no permission. */
export interface UsuarioDaCopia {
  usuario: string | null;
  idPessoa: number | null;
  nome: string | null;
}

export interface CopiaInicio {
  /** Whether a server address ("endServ") is stored. */
  endereco: boolean;
  /** The user stored under "u", when that is a valid user record. */
  usuario: UsuarioDaCopia | null;
  /** The high-contrast look is stored as on (altoContraste.ts); absent when off. */
  altoContraste?: true;
}

const CHAVE = 'vorelia.inicio';
const VERSAO = 1;

/** localStorage, where the page has one it may use. */
function armazenamentoDaPagina(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage denied to the page.
    return undefined;
  }
}

const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

const ehObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function lerUsuario(obj: Record<string, unknown>): UsuarioDaCopia {
  return { usuario: texto(obj.usuario), idPessoa: numero(obj.idPessoa), nome: texto(obj.nome) };
}

export const CopiaInicio = {
  /** Where the copy is kept; tests give a storage of their own. */
  armazenamento: armazenamentoDaPagina(),

  /** The copy, or undefined when there is none or it cannot be read (a damaged copy counts as none). */
  ler(): CopiaInicio | undefined {
    try {
      const guardado = CopiaInicio.armazenamento?.getItem(CHAVE);
      if (guardado === null || guardado === undefined) return undefined;
      // Our own small record, not an answer of the server: the plain parser reads it.
      const valor: unknown = JSON.parse(guardado);
      if (!ehObjeto(valor) || valor.versao !== VERSAO || typeof valor.endereco !== 'boolean')
        return undefined;
      const { usuario } = valor;
      if (usuario !== null && !ehObjeto(usuario)) return undefined;
      return {
        endereco: valor.endereco,
        usuario: usuario === null ? null : lerUsuario(usuario),
        ...(valor.altoContraste === true ? { altoContraste: true } : {}),
      };
    } catch {
      return undefined;
    }
  },

  /** Replaces the copy; a storage that refuses it leaves no copy, which only costs the fast start. */
  gravar(copia: CopiaInicio): void {
    const armazenamento = CopiaInicio.armazenamento;
    if (!armazenamento) return;
    const { usuario } = copia;
    const valor = {
      versao: VERSAO,
      endereco: copia.endereco,
      usuario:
        usuario === null
          ? null
          : { usuario: usuario.usuario, idPessoa: usuario.idPessoa, nome: usuario.nome },
      // Written only when on: off, the copy is as it always was.
      ...(copia.altoContraste === true ? { altoContraste: true } : {}),
    };
    try {
      armazenamento.setItem(CHAVE, JSON.stringify(valor));
    } catch {
      try {
        armazenamento.removeItem(CHAVE);
      } catch {
        // Nothing kept: the next start reads the file first, as without a copy.
      }
    }
  },

  /** Takes the user out of the copy (a logout is about to delete it from the file); the address stays. */
  esquecerUsuario(): void {
    const atual = CopiaInicio.ler();
    CopiaInicio.gravar({ ...atual, endereco: atual?.endereco ?? false, usuario: null });
  },

  /**
   * The copy the stored texts of "endServ", "u" and the high-contrast key make ('' when not stored): a user only
   * when "u" reads as a valid user record, as the start screen reads it; the look on only when stored as "1".
   */
  doArquivo(endServ: string, u: string, altoContraste = ''): CopiaInicio {
    return {
      endereco: endServ !== '',
      usuario: u === '' ? null : usuarioDe(u),
      ...(altoContraste === '1' ? { altoContraste: true } : {}),
    };
  },

  /** Whether two copies name the same user (or none). */
  mesmoUsuario(a: UsuarioDaCopia | null, b: UsuarioDaCopia | null): boolean {
    if (a === null || b === null) return a === b;
    return a.usuario === b.usuario && a.idPessoa === b.idPessoa && a.nome === b.nome;
  },
};

/** The display fields of the user stored as `u`, or null when it is not a valid user record. */
export function usuarioDe(u: string): UsuarioDaCopia | null {
  try {
    const valor = lerTextoJson(u);
    if (!ehObjetoJson(valor)) return null;
    const usuario = UsuarioLoginMob.fromJson(valor);
    return {
      usuario: usuario.usuario ?? null,
      idPessoa: usuario.idPessoa ?? null,
      nome: usuario.nome ?? null,
    };
  } catch {
    return null;
  }
}
