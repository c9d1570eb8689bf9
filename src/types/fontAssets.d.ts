// Font files import as the bundler's asset modules: an asset id, resolved to a URL or file at run time.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
