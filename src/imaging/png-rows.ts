/*
 * Supplies the two steps downscalePng runs on each row, in this order. unfilter rewrites the raw
 * bytes in place from the row above; the function that rowConverter builds once per pass then
 * reads them into an RGBA buffer. That function leaves the row itself unchanged, because the next
 * row's filter needs it as its previous. The row buffers belong to the caller, which swaps them
 * between rows.
 */
import type { Chunks, PngHeader } from './png-chunks';

// One row of a PNG at a time: its filter undone, then its pixels turned into RGBA.

/** The Paeth predictor: of left, up and up-left, the one nearest to left + up - up-left. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, the order the encoder used. With a = 10, b = 20, c = 15, p is 15 and
  // the distances are 5, 5 and 0, so c is returned.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes a row's filter in place, given the previous row (already unfiltered). */
export function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (filter) {
    case 0:
      return;
    case 1:
      // The first bpp bytes have no left neighbour and stay as they are. The loop must run
      // upwards, since row[i - bpp] has to be unfiltered already.
      for (let i = bpp; i < n; i++) row[i] = (row[i]! + row[i - bpp]!) & 0xff;
      return;
    case 2:
      // For the first row of a pass the caller hands in zeros, so the bytes stay as they are.
      for (let i = 0; i < n; i++) row[i] = (row[i]! + previous[i]!) & 0xff;
      return;
    case 3:
      for (let i = 0; i < n; i++) {
        const left = i >= bpp ? row[i - bpp]! : 0;
        // The sum is halved before it wraps to a byte: left 200 and up 101 add 150, not 22.
        row[i] = (row[i]! + ((left + previous[i]!) >> 1)) & 0xff;
      }
      return;
    case 4:
      for (let i = 0; i < n; i++) {
        const left = i >= bpp ? row[i - bpp]! : 0;
        const upLeft = i >= bpp ? previous[i - bpp]! : 0;
        row[i] = (row[i]! + paeth(left, previous[i]!, upLeft)) & 0xff;
      }
      return;
    default:
      throw new Error(`PNG row filter ${filter} is not one`);
  }
}

/** Turns one unfiltered row into RGBA bytes. */
export function rowConverter(header: PngHeader, chunks: Chunks): (row: Uint8Array, out: Uint8Array) => void {
  const { width, bitDepth, colorType } = header;
  const trns = chunks.transparency;
  const wide = bitDepth === 16;
  const step = wide ? 2 : 1;
  switch (colorType) {
    case 0:
    case 3: {
      const palette = chunks.palette;
      if (colorType === 3 && !palette) throw new Error('PNG palette missing');
      const max = (1 << bitDepth) - 1;
      const perByte = 8 / bitDepth;
      // No sample is negative, so -1 matches no pixel and leaves every one opaque.
      const key = colorType === 0 && trns && trns.length >= 2 ? (trns[0]! << 8) | trns[1]! : -1;
      return (row, out) => {
        for (let x = 0; x < width; x++) {
          let value: number;
          if (wide) value = (row[2 * x]! << 8) | row[2 * x + 1]!;
          else if (bitDepth === 8) value = row[x]!;
          else {
            // Pixels fill a byte from its high bits down: at bitDepth 2, x = 5 reads byte 1 with a
            // shift of 8 - 2 * 2 = 4.
            const shift = 8 - bitDepth * ((x % perByte) + 1);
            value = (row[Math.floor(x / perByte)]! >> shift) & max;
          }
          const o = 4 * x;
          if (colorType === 3) {
            out[o] = palette![3 * value] ?? 0;
            out[o + 1] = palette![3 * value + 1] ?? 0;
            out[o + 2] = palette![3 * value + 2] ?? 0;
            // The transparency list may be shorter than the palette; entries past its end are
            // opaque.
            out[o + 3] = trns && value < trns.length ? trns[value]! : 255;
          } else {
            // Low depths are stretched to the full range: at bitDepth 2, value 2 of 3 becomes 170.
            // The key below is compared with the unscaled value.
            const grey = wide ? value >> 8 : Math.round((value * 255) / max);
            out[o] = out[o + 1] = out[o + 2] = grey;
            out[o + 3] = value === key ? 0 : 255;
          }
        }
      };
    }
    case 2: {
      const key =
        trns && trns.length >= 6
          ? [(trns[0]! << 8) | trns[1]!, (trns[2]! << 8) | trns[3]!, (trns[4]! << 8) | trns[5]!]
          : null;
      return (row, out) => {
        for (let x = 0; x < width; x++) {
          const i = 3 * step * x;
          const o = 4 * x;
          out[o] = row[i]!;
          out[o + 1] = row[i + step]!;
          out[o + 2] = row[i + 2 * step]!;
          let alpha = 255;
          if (key) {
            // Compares whole samples: at 16 bits, colours that differ only in their low bytes come
            // out the same but must not both turn transparent.
            const at = (k: number) => (wide ? (row[i + 2 * k]! << 8) | row[i + 2 * k + 1]! : row[i + k]!);
            if (at(0) === key[0] && at(1) === key[1] && at(2) === key[2]) alpha = 0;
          }
          out[o + 3] = alpha;
        }
      };
    }
    case 4:
      return (row, out) => {
        for (let x = 0; x < width; x++) {
          const i = 2 * step * x;
          const o = 4 * x;
          out[o] = out[o + 1] = out[o + 2] = row[i]!;
          out[o + 3] = row[i + step]!;
        }
      };
    case 6:
      return (row, out) => {
        if (!wide) {
          out.set(row.subarray(0, 4 * width));
          return;
        }
        // Samples are big-endian, so the even bytes are the high ones, which are kept.
        for (let x = 0; x < 4 * width; x++) out[x] = row[2 * x]!;
      };
    default:
      throw new Error(`PNG colour type ${colorType} is not one`);
  }
}
