declare module 'fontverter' {
  export function convert(font: Buffer, format: 'woff2' | 'woff' | 'sfnt' | 'truetype'): Promise<Buffer>;
}
