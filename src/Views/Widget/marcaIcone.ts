/** The SVG of an ionicons data URL ("data:image/svg+xml;utf8,<svg …>"); '' for anything else. */
export function marcaDe(icone: string): string {
  const prefixo = 'data:image/svg+xml;utf8,';
  const texto = icone.slice(prefixo.length);
  return icone.startsWith(prefixo) && texto.startsWith('<svg') ? texto : '';
}
