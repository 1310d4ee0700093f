// The board's probe order: the widest texts of the loaded orders, measured once each (here without a canvas, by
// the length of each text).
import { describe, expect, it } from 'vitest';
import { OSAguaMob } from '../../MobModels/OSAguaMob';
import { LIMITE_IDENT, MedidorSondaOS } from './alturaLinhaOS';

/**
 * Each order gets the same codigoUf, so identification widths differ only by identManual. A field
 * left out is undefined and measures as an empty text.
 */
const os = (campos: {
  idOS?: number;
  descricaoStatus?: string;
  identManual?: string;
  nomeCliente?: string;
}) => new OSAguaMob({ codigoUf: 'SP', ...campos });

describe('MedidorSondaOS', () => {
  it('takes the widest text of each kind, from any order, and stays the same object while none is wider', () => {
    const medidor = new MedidorSondaOS();
    const pagina = [
      os({ idOS: 1, descricaoStatus: 'Aguardando pagamento', identManual: 'HID-1', nomeCliente: 'Ana' }),
      os({
        idOS: 123456,
        descricaoStatus: 'Pago',
        identManual: 'HID-204518-BLOCO-C',
        nomeCliente: 'Maria da Silva',
      }),
    ];
    // Each width is the text's length times 14, so "Aguardando pagamento" (20 characters, 280)
    // beats "Pago" (56), although the other three texts come from the second order.
    const sonda = medidor.sondaDe(pagina);
    expect(sonda).toMatchObject({
      idOS: 123456,
      descricaoStatus: 'Aguardando pagamento',
      identManual: 'HID-204518-BLOCO-C',
      nomeCliente: 'Maria da Silva',
    });
    const mais = [
      ...pagina,
      os({ idOS: 7, descricaoStatus: 'Aberta', identManual: 'X', nomeCliente: 'Bia' }),
    ];
    // The list must begin with the same order object as before, or the measuring would start again
    // and build a new probe. Here only the third order is measured, and it is narrower in every
    // kind.
    expect(medidor.sondaDe(mais)).toBe(sonda);
    const longa = 'W'.repeat(200);
    expect(medidor.sondaDe([...mais, os({ identManual: longa })]).identManual).toBe(
      longa.slice(0, LIMITE_IDENT),
    );
  });

  it('starts again when the list restarts, also with as many orders as before', () => {
    const medidor = new MedidorSondaOS();
    medidor.sondaDe([os({ nomeCliente: 'Condomínio Residencial Jardim das Acácias' })]);
    // An empty list is shorter than the one order measured, which makes the measurer forget its
    // widths.
    expect(medidor.sondaDe([]).nomeCliente).toBeUndefined();
    expect(medidor.sondaDe([os({ nomeCliente: 'Ana' })]).nomeCliente).toBe('Ana');
    // Length alone cannot show this restart; the different first object does. "Bia" is as wide as
    // "Ana", and a tie keeps the earlier value, so without the restart "Ana" would stay.
    expect(medidor.sondaDe([os({ nomeCliente: 'Bia' })]).nomeCliente).toBe('Bia');
  });
});
