// The screens the tests try besides the default phone: held sideways, a small phone, and the text zoomed to 130 %
// (the browser's zoom of a 390×844 phone: 300×649 CSS pixels at a device scale of 2.6). `campos`: how many quantity
// fields of the detail must show at once.
export const VISTAS = [
  { nome: '844×390, deitado', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, campos: 3 },
  { nome: '360×640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, campos: 4 },
  { nome: 'texto a 130 %', viewport: { width: 300, height: 649 }, deviceScaleFactor: 2.6, campos: 3 },
] as const;
