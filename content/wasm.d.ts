// Metro serves .wasm files as assets; on web an asset module is its URL.
declare module '*.wasm' {
  const url: string;
  export default url;
}
