// The two font packages ship no types; these are the parts the icon subsetting uses.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt' },
  ): Promise<Buffer>;
}

declare module 'fontkit' {
  export interface Glyph {
    path: { commands: unknown[] };
  }
  export interface Font {
    characterSet: number[];
    glyphForCodePoint(code: number): Glyph;
  }
  export function create(data: Buffer): Font;
}
