// What bench/partSwitch/run.mjs puts on the page.
export {};

declare global {
  /**
   * `playing` and `pause` of every audio element (its source, when, and its time in s), and the
   * joints of cross-fades with the times of the other elements playing then.
   */
  var __partLog: {
    type: string;
    src: string;
    at: number;
    time: number;
    others?: { src: string; time: number }[];
  }[];
  /** When the last pointer was lifted (the chip's tap). */
  var __tapAt: number;
}
