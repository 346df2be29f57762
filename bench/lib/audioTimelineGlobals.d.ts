// What bench/lib/audioTimeline.mjs puts on the page.
export interface AudioTimelineEntry {
  /** `tap`, `playing`, `advancing`, `pause`, `emptied`, `silenced`. */
  readonly type: string;
  /** The element's number in the page (-1 for a tap). */
  readonly id: number;
  readonly src: string;
  /** performance.now() of the event (a tap: the pointer event's own time). */
  readonly at: number;
  /** The element's time (s). */
  readonly time: number;
  /** A tap: the elements sounding at that moment. */
  readonly sounding?: readonly number[];
}

declare global {
  var __audioTimeline: AudioTimelineEntry[];
}
