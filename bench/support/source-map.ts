// Reading the source maps of a web export: which original file each piece of generated code
// came from.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

export interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** Decodes one segment of a source map's mappings (base64 VLQ numbers). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export interface MappingStart {
  column: number;
  /** Index into the map's sources; null for generated code with no original. */
  source: number | null;
}

/** The mapping starts of every generated line, in column order. */
export function mappedLines(map: RawSourceMap): MappingStart[][] {
  let source = 0;
  return map.mappings.split(';').map((lineMappings) => {
    let column = 0;
    const starts: MappingStart[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    return starts;
  });
}

/**
 * Bytes of generated code per original source file: each mapping owns the generated text up to
 * the next mapping on its line.
 */
export function bytesBySource(bundle: string, map: RawSourceMap): Map<string, number> {
  const lines = bundle.split('\n');
  const owned = new Map<string, number>();
  mappedLines(map).forEach((starts, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    starts.forEach((start, index) => {
      if (start.source === null) return;
      const end = index + 1 < starts.length ? starts[index + 1].column : lineLength;
      const name = map.sources[start.source] ?? '?';
      owned.set(name, (owned.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return owned;
}

/** Finds the original file of generated offsets (characters from the start of the bundle). */
export class GeneratedCode {
  private readonly lineStarts: number[] = [0];
  private readonly lines: MappingStart[][];

  constructor(
    readonly text: string,
    private readonly map: RawSourceMap,
  ) {
    for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') this.lineStarts.push(i + 1);
    this.lines = mappedLines(map);
  }

  /**
   * The original file of the first mapped code from `offset` on, looking no further than `end`;
   * failing that, of the last mapped code before it on its line.
   */
  sourceAt(offset: number, end = offset + 1): string | null {
    let low = 0;
    let high = this.lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.lineStarts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    const nameOf = (start: MappingStart | undefined) =>
      start && start.source !== null ? (this.map.sources[start.source] ?? null) : null;
    for (let line = low; line < this.lines.length && this.lineStarts[line] < end; line += 1) {
      const from = line === low ? offset - this.lineStarts[low] : 0;
      const found = (this.lines[line] ?? []).find(
        (start) => start.column >= from && start.source !== null,
      );
      if (found && this.lineStarts[line] + found.column < end) return nameOf(found);
    }
    const column = offset - this.lineStarts[low];
    return nameOf(
      [...(this.lines[low] ?? [])]
        .reverse()
        .find((start) => start.column < column && start.source !== null),
    );
  }
}

/** "react-dom", "@expo/metro-runtime", "src/workspace/screens" and so on. */
export function groupOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const inModules = normalised.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = normalised.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inSrc = normalised.indexOf('/src/');
  if (inSrc >= 0) {
    const parts = normalised.slice(inSrc + 1).split('/');
    return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || parts.join('/');
  }
  return normalised.startsWith('\u0000') ? 'polyfills' : normalised;
}

/** A source path relative to the project: "src/…" or "node_modules/…". */
export function shortSource(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const inModules = normalised.lastIndexOf('node_modules/');
  if (inModules >= 0) return normalised.slice(inModules);
  const inSrc = normalised.indexOf('/src/');
  return inSrc >= 0 ? normalised.slice(inSrc + 1) : normalised;
}
