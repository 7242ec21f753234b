// Unpacks raw deflate data (RFC 1951), for the few packed tables the app carries. It favours a
// small size over speed: codes are decoded a bit at a time, which is quick enough for tables of
// some tens of kilobytes unpacked once.

const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
/**
 * How many further bits follow a length symbol; their value is added to the same entry of
 * lengthBase. Symbol 266 has index 9, so base 13 plus one bit gives 13 or 14.
 */
const lengthExtra = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const distanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists the code lengths of its code-length code. */
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code: how many codes each bit length has, and the symbols in code order. */
interface HuffmanCode {
  counts: number[];
  symbols: number[];
}

/**
 * Turns a list of code lengths, indexed by symbol, into the form decode walks. Lengths [2, 1, 0,
 * 2] give one code of 1 bit and two of 2 bits, with symbols in the order 1, 0, 3; length 0 means
 * the symbol has no code.
 */
function huffmanCode(lengths: ArrayLike<number>): HuffmanCode {
  const counts = new Array<number>(16).fill(0);
  for (let symbol = 0; symbol < lengths.length; symbol++) counts[lengths[symbol]]++;
  // Unused symbols were counted under 0. Left in, they would shift each offset below and leave a
  // gap at the front of symbols.
  counts[0] = 0;
  const offsets = new Array<number>(16).fill(0);
  for (let length = 1; length < 16; length++)
    offsets[length] = offsets[length - 1] + counts[length - 1];
  const symbols = new Array<number>(lengths.length);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    // The offset moves on after each symbol, so symbols of equal length stay in ascending order,
    // which canonical codes rely on.
    if (lengths[symbol] !== 0) symbols[offsets[lengths[symbol]]++] = symbol;
  }
  return { counts, symbols };
}

/**
 * 288 lengths are needed to give the codes their right values, though symbols 286 and 287 have no
 * length entry and codedBlock refuses them.
 */
function fixedCodes(): [HuffmanCode, HuffmanCode] {
  const lengths = new Array<number>(288);
  lengths.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
  return [huffmanCode(lengths), huffmanCode(new Array<number>(30).fill(5))];
}

/** Thrown for data that is not a complete deflate stream of the expected length. */
export class InflateError extends Error {}

/** The bytes `packed` deflates, which must be exactly `length` bytes long. */
export function inflate(packed: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let written = 0;
  let position = 0;
  let bitBuffer = 0;
  let bitCount = 0;

  // Takes a field whose lowest bit comes first. Fewer than 8 bits are ever left over, so the
  // buffer stays well inside 32 bits even for the widest field, 13 bits. A count of 0 reads
  // nothing and gives 0.
  const bits = (count: number): number => {
    while (bitCount < count) {
      if (position >= packed.length) throw new InflateError('the packed data ends early');
      bitBuffer |= packed[position++] << bitCount;
      bitCount += 8;
    }
    const value = bitBuffer & ((1 << count) - 1);
    bitBuffer >>>= count;
    bitCount -= count;
    return value;
  };

  // Unlike the fields bits reads, a code arrives highest bit first, so it grows at its low end.
  // With the symbols 1, 0, 3 above, the bits 1, 1 miss the single 1-bit code, then make code 3
  // against first 2 and index 1, which picks symbols[2], the symbol 3.
  const decode = ({ counts, symbols }: HuffmanCode): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let length = 1; length < 16; length++) {
      code |= bits(1);
      const count = counts[length];
      if (code - first < count) return symbols[index + code - first];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new InflateError('the packed data has a code no table holds');
  };

  const put = (byte: number) => {
    // A write past the end of a typed array is silently ignored, so the bound has to be checked
    // here.
    if (written >= length) throw new InflateError('the packed data is longer than expected');
    out[written++] = byte;
  };

  const storedBlock = () => {
    // A stored block starts on a byte boundary. The bits dropped are the rest of a byte already
    // taken, so position is already at the size field.
    bitBuffer = 0;
    bitCount = 0;
    if (position + 4 > packed.length) throw new InflateError('the packed data ends early');
    const size = packed[position] | (packed[position + 1] << 8);
    const check = packed[position + 2] | (packed[position + 3] << 8);
    // The second field is the first with its 16 bits inverted: size 5 must come with 0xfffa.
    if ((size ^ 0xffff) !== check) throw new InflateError('a stored block has a bad length');
    position += 4;
    if (position + size > packed.length) throw new InflateError('the packed data ends early');
    for (let i = 0; i < size; i++) put(packed[position++]);
  };

  const dynamicCodes = (): [HuffmanCode, HuffmanCode] => {
    const literalCount = bits(5) + 257;
    const distanceCount = bits(5) + 1;
    const codeLengthCount = bits(4) + 4;
    const codeLengthLengths = new Array<number>(19).fill(0);
    // Entries the block doesn't send stay 0, meaning no code.
    for (let i = 0; i < codeLengthCount; i++) codeLengthLengths[codeLengthOrder[i]] = bits(3);
    const codeLengthCode = huffmanCode(codeLengthLengths);
    const lengths: number[] = [];
    // Literal and distance lengths form one run, because a repeat may cross from the first into
    // the second; they are split after the loop.
    while (lengths.length < literalCount + distanceCount) {
      const symbol = decode(codeLengthCode);
      if (symbol < 16) {
        lengths.push(symbol);
        continue;
      }
      if (symbol === 16 && lengths.length === 0) throw new InflateError('a length repeats nothing');
      // Symbol 16 repeats the previous length 3 to 6 times, 17 gives 3 to 10 zeros and 18 gives 11
      // to 138.
      const [value, repeat] =
        symbol === 16
          ? [lengths[lengths.length - 1], 3 + bits(2)]
          : [0, symbol === 17 ? 3 + bits(3) : 11 + bits(7)];
      for (let i = 0; i < repeat; i++) lengths.push(value);
    }
    if (lengths.length > literalCount + distanceCount) {
      throw new InflateError('the code lengths run past their count');
    }
    return [huffmanCode(lengths.slice(0, literalCount)), huffmanCode(lengths.slice(literalCount))];
  };

  const codedBlock = ([literals, distances]: [HuffmanCode, HuffmanCode]) => {
    for (;;) {
      const symbol = decode(literals);
      if (symbol < 256) {
        put(symbol);
        continue;
      }
      if (symbol === 256) return;
      const lengthIndex = symbol - 257;
      if (lengthIndex >= lengthBase.length) throw new InflateError('a length code is out of range');
      const size = lengthBase[lengthIndex] + bits(lengthExtra[lengthIndex]);
      const distanceIndex = decode(distances);
      if (distanceIndex >= distanceBase.length) {
        throw new InflateError('a distance code is out of range');
      }
      const distance = distanceBase[distanceIndex] + bits(distanceExtra[distanceIndex]);
      if (distance > written) throw new InflateError('a distance reaches before the start');
      // One byte at a time, since the source may overlap what is being written: distance 1 with
      // size 4 repeats the last byte four times.
      for (let i = 0; i < size; i++) put(out[written - distance]);
    }
  };

  let last = false;
  while (!last) {
    // The flag comes before the block it belongs to, so the last block is still decoded.
    last = bits(1) === 1;
    const type = bits(2);
    if (type === 0) storedBlock();
    else if (type === 1) codedBlock(fixedCodes());
    else if (type === 2) codedBlock(dynamicCodes());
    else throw new InflateError('the packed data has a block of an unknown type');
  }
  if (written !== length) throw new InflateError('the packed data is shorter than expected');
  return out;
}
