// The stretch library's own file, served as it is (never transformed) for the audio worklet;
// the web build maps this name to it (metro.config.js).
declare module 'signalsmith-stretch/worklet' {
  const asset: number;
  export default asset;
}
