// How much of a Hermes bytecode file each source module makes, read from its source map:
// the map's positions are offsets into the functions' bytecode, and every mapping segment
// runs from its offset to the next one, its bytes counting for its source. The figure is
// each module's share of the bytecode of functions; the file also holds strings and tables
// that no module owns.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((character, index) => [character, index]));

/** The numbers of one segment of a source map's `mappings`. */
export function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = DIGIT.get(character);
    if (digit === undefined) throw new Error(`Not a base64 digit: ${character}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytecode bytes per source module. */
export function bytesPerSource(map: SourceMap): Map<string, number> {
  const segments: { offset: number; source: number | null }[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let offset = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const numbers = decodeSegment(text);
      offset += numbers[0];
      if (numbers.length > 1) source += numbers[1];
      segments.push({ offset, source: numbers.length > 1 ? source : null });
    }
  }
  segments.sort((a, b) => a.offset - b.offset);
  const sizes = new Map<string, number>();
  segments.forEach((segment, at) => {
    const end = segments[at + 1]?.offset ?? segment.offset;
    const name = segment.source === null ? '(no source)' : map.sources[segment.source];
    sizes.set(name, (sizes.get(name) ?? 0) + end - segment.offset);
  });
  return sizes;
}

/** The `count` largest entries, largest first. */
export function largest(sizes: Map<string, number>, count: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
