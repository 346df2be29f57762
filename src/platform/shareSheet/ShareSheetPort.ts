/** A box in window coordinates, in logical pixels. */
export interface GlobalBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  /** Where the sheet is anchored (tablets); null where the system does not use one. */
  readonly origin: GlobalBox | null;
}

/** How the request was served: the system sheet, or a copy to the clipboard where there is none. */
export type ShareOutcome = 'sheet' | 'copied';

export interface ShareSheetPort {
  /** Settles once the sheet is done with the request; the user's choice is not reported. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
