/**
 * A zlib (deflate) decoder that hands its output out a piece at a time from one buffer of its
 * own. The browser's DecompressionStream gives every piece a new buffer, and a 20,000² colour
 * PNG inflates to 1.2 GB of them: they are garbage at once, but wait for the collector, and
 * the page's memory rose by hundreds of MB before it came. Here nothing is allocated per piece.
 */

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order code length codes are stored in. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** How far back a match may reach. */
const WINDOW = 32768;
/** Output handed out at once, at most (a match may add up to 258 more). */
const PIECE = 65536;
const BUFFER = WINDOW + 2 * PIECE;

/** A Huffman code as a table read with the next `bits` bits: entry = symbol << 4 | code length. */
interface Code {
  readonly table: Int32Array;
  readonly bits: number;
}

function buildCode(lengths: ArrayLike<number>): Code {
  let bits = 0;
  const counts = new Uint16Array(16);
  for (let i = 0; i < lengths.length; i++) {
    counts[lengths[i]!]!++;
    bits = Math.max(bits, lengths[i]!);
  }
  counts[0] = 0;
  const next = new Uint16Array(16);
  for (let len = 1, code = 0; len < 16; len++) {
    code = (code + counts[len - 1]!) << 1;
    next[len] = code;
  }
  const table = new Int32Array(1 << Math.max(1, bits));
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const len = lengths[symbol]!;
    if (len === 0) continue;
    const code = next[len]!++;
    // codes are stored from their top bit, the bit reader gives the lowest bit first
    let reversed = 0;
    for (let i = 0; i < len; i++) reversed |= ((code >> i) & 1) << (len - 1 - i);
    for (let i = reversed; i < table.length; i += 1 << len) table[i] = (symbol << 4) | len;
  }
  return { table, bits: Math.max(1, bits) };
}

const FIXED_LITERALS = buildCode(
  Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)),
);
const FIXED_DISTANCES = buildCode(new Array<number>(30).fill(5));

export class Inflater {
  private part = 0;
  private pos = 0;
  private bitBuffer = 0;
  private bitCount = 0;
  private readonly buffer = new Uint8Array(BUFFER);
  private out = 0;
  private given = 0;
  /** Bytes made so far, for telling a match that reaches before the start. */
  private made = 0;
  private last = false;
  /** -1: a block header comes next; 0: inside a stored block; 1: inside a coded block. */
  private block = -1;
  private storedLeft = 0;
  private literals: Code = FIXED_LITERALS;
  private distances: Code = FIXED_DISTANCES;
  private ended = false;

  /** `parts`: the zlib stream, in pieces (a PNG's image data chunks), read in place. */
  constructor(private readonly parts: readonly Uint8Array[]) {
    const method = this.byte();
    const flags = this.byte();
    if ((method & 0x0f) !== 8 || ((method << 8) | flags) % 31 !== 0 || flags & 0x20) {
      throw new Error('not zlib data');
    }
  }

  /**
   * The next piece of output, valid until the following call; null once the stream has
   * ended. Throws on data that is damaged or cut short.
   */
  next(): Uint8Array | null {
    if (this.out > BUFFER - PIECE - 258) {
      // keep the last window's worth for the matches still to come
      this.buffer.copyWithin(0, this.out - WINDOW, this.out);
      this.out = this.given = WINDOW;
    }
    while (!this.ended && this.out - this.given < PIECE) this.step();
    if (this.out === this.given) return null;
    const piece = this.buffer.subarray(this.given, this.out);
    this.given = this.out;
    return piece;
  }

  private byte(): number {
    while (this.part < this.parts.length) {
      const part = this.parts[this.part]!;
      if (this.pos < part.length) return part[this.pos++]!;
      this.part++;
      this.pos = 0;
    }
    throw new Error('deflate data ends early');
  }

  private bits(n: number): number {
    while (this.bitCount < n) {
      this.bitBuffer |= this.byte() << this.bitCount;
      this.bitCount += 8;
    }
    const value = this.bitBuffer & ((1 << n) - 1);
    this.bitBuffer >>>= n;
    this.bitCount -= n;
    return value;
  }

  private symbol(code: Code): number {
    // as many bits as the longest code, where the input still has them
    while (this.bitCount < code.bits) {
      let byte: number;
      try {
        byte = this.byte();
      } catch {
        break;
      }
      this.bitBuffer |= byte << this.bitCount;
      this.bitCount += 8;
    }
    const entry = code.table[this.bitBuffer & ((1 << code.bits) - 1)]!;
    const len = entry & 15;
    if (len === 0 || len > this.bitCount) throw new Error('deflate code damaged');
    this.bitBuffer >>>= len;
    this.bitCount -= len;
    return entry >> 4;
  }

  /** A block header, a run of a stored block, or one symbol of a coded one. */
  private step(): void {
    if (this.block === -1) {
      if (this.last) {
        this.ended = true;
        return;
      }
      this.last = this.bits(1) === 1;
      const type = this.bits(2);
      if (type === 0) {
        this.bitBuffer = 0;
        this.bitCount = 0;
        const length = this.byte() | (this.byte() << 8);
        const check = this.byte() | (this.byte() << 8);
        if ((length ^ 0xffff) !== check) throw new Error('deflate stored block damaged');
        this.storedLeft = length;
        this.block = 0;
      } else if (type === 1) {
        this.literals = FIXED_LITERALS;
        this.distances = FIXED_DISTANCES;
        this.block = 1;
      } else if (type === 2) {
        this.readCodes();
        this.block = 1;
      } else {
        throw new Error('deflate block type damaged');
      }
      return;
    }
    if (this.block === 0) {
      const run = Math.min(this.storedLeft, PIECE);
      for (let i = 0; i < run; i++) this.buffer[this.out++] = this.byte();
      this.made += run;
      this.storedLeft -= run;
      if (this.storedLeft === 0) this.block = -1;
      return;
    }
    const symbol = this.symbol(this.literals);
    if (symbol < 256) {
      this.buffer[this.out++] = symbol;
      this.made++;
      return;
    }
    if (symbol === 256) {
      this.block = -1;
      return;
    }
    const l = symbol - 257;
    if (l >= LENGTH_BASE.length) throw new Error('deflate length damaged');
    const length = LENGTH_BASE[l]! + this.bits(LENGTH_EXTRA[l]!);
    const d = this.symbol(this.distances);
    if (d >= DISTANCE_BASE.length) throw new Error('deflate distance damaged');
    const distance = DISTANCE_BASE[d]! + this.bits(DISTANCE_EXTRA[d]!);
    if (distance > this.made) throw new Error('deflate match before the start');
    const buffer = this.buffer;
    // byte by byte: a match may overlap what it writes (a run of one repeated byte)
    for (let i = 0, from = this.out - distance; i < length; i++) buffer[this.out++] = buffer[from + i]!;
    this.made += length;
  }

  private readCodes(): void {
    const literalCount = this.bits(5) + 257;
    const distanceCount = this.bits(5) + 1;
    const lengthCodes = this.bits(4) + 4;
    const codeLengths = new Uint8Array(19);
    for (let i = 0; i < lengthCodes; i++) codeLengths[CODE_LENGTH_ORDER[i]!] = this.bits(3);
    const lengthCode = buildCode(codeLengths);
    const lengths = new Uint8Array(literalCount + distanceCount);
    for (let i = 0; i < lengths.length;) {
      const symbol = this.symbol(lengthCode);
      if (symbol < 16) {
        lengths[i++] = symbol;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (symbol === 16) {
        if (i === 0) throw new Error('deflate lengths damaged');
        value = lengths[i - 1]!;
        repeat = 3 + this.bits(2);
      } else if (symbol === 17) {
        repeat = 3 + this.bits(3);
      } else {
        repeat = 11 + this.bits(7);
      }
      if (i + repeat > lengths.length) throw new Error('deflate lengths damaged');
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    this.literals = buildCode(lengths.subarray(0, literalCount));
    this.distances = buildCode(lengths.subarray(literalCount));
  }
}
