// PNG files as { largura, altura, rgba } images: 8-bit writer (RGBA, or RGB when opaque) and reader.
import { deflateSync, inflateSync } from 'node:zlib';

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = TABELA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
  return Buffer.concat([cabeca, dados, crc]);
}

/** An image { largura, altura, rgba } to PNG bytes (RGBA, or RGB when `opaca`). */
export function escreverPng({ largura, altura, rgba }, opaca = false) {
  const canais = opaca ? 3 : 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr[8] = 8;
  ihdr[9] = opaca ? 2 : 6;
  const passo = 1 + largura * canais;
  const linhas = Buffer.alloc(altura * passo);
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const de = (y * largura + x) * 4;
      const para = y * passo + 1 + x * canais;
      for (let c = 0; c < canais; c++) linhas[para + c] = rgba[de + c];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(linhas, { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit, non-interlaced PNG (grey, grey+alpha, RGB, RGBA) to { largura, altura, rgba }. */
export function lerPng(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG file');
  let pos = 8;
  let largura = 0;
  let altura = 0;
  let tipo = 0;
  const dados = [];
  while (pos < bytes.length) {
    const tamanho = bytes.readUInt32BE(pos);
    const nome = bytes.toString('latin1', pos + 4, pos + 8);
    const corpo = bytes.subarray(pos + 8, pos + 8 + tamanho);
    if (nome === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      tipo = corpo[9];
      if (corpo[8] !== 8 || corpo[12] !== 0) throw new Error('only 8-bit non-interlaced PNG is read');
    } else if (nome === 'IDAT') dados.push(corpo);
    else if (nome === 'IEND') break;
    pos += 12 + tamanho;
  }
  const canais = { 0: 1, 2: 3, 4: 2, 6: 4 }[tipo];
  if (!canais) throw new Error(`PNG colour type ${tipo} is not read`);
  const cru = inflateSync(Buffer.concat(dados));
  const passo = largura * canais;
  const linhas = Buffer.alloc(altura * passo);
  for (let y = 0; y < altura; y++) {
    const filtro = cru[y * (passo + 1)];
    for (let i = 0; i < passo; i++) {
      const x = cru[y * (passo + 1) + 1 + i];
      const a = i >= canais ? linhas[y * passo + i - canais] : 0;
      const b = y > 0 ? linhas[(y - 1) * passo + i] : 0;
      const c = i >= canais && y > 0 ? linhas[(y - 1) * passo + i - canais] : 0;
      const previsto = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtro];
      linhas[y * passo + i] = (x + previsto) & 0xff;
    }
  }
  const rgba = new Uint8Array(largura * altura * 4);
  for (let p = 0; p < largura * altura; p++) {
    const o = p * canais;
    const cinza = canais <= 2;
    rgba[p * 4] = linhas[o];
    rgba[p * 4 + 1] = cinza ? linhas[o] : linhas[o + 1];
    rgba[p * 4 + 2] = cinza ? linhas[o] : linhas[o + 2];
    rgba[p * 4 + 3] = canais === 2 ? linhas[o + 1] : canais === 4 ? linhas[o + 3] : 255;
  }
  return { largura, altura, rgba };
}
