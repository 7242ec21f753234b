// Metro turns a font file import into an asset reference (a number) that expo-font can load.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
