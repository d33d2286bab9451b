// The narrow port under the download keeper: one transfer of bytes to one file at a time, and the
// files themselves. The web form writes them from a Worker; Android's system DownloadManager does.

/** Where a transfer stands, as its form reports it. */
export type TransferState =
  | { readonly kind: 'pending' }
  /** `total` is -1 until the server has said. */
  | { readonly kind: 'running'; readonly done: number; readonly total: number }
  /** The form holds it and goes on by itself (no connection, the system's own retry). */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'complete'; readonly size: number }
  /** `short`: the body ended before the size its server stated; `storageFull`: no space left. */
  | { readonly kind: 'failed'; readonly reason: 'storageFull' | 'short' | 'other' };

export interface TransferJob {
  readonly taskId: string;
  readonly url: string;
  readonly filename: string;
  /** The task's metadata, for the system's own list of downloads. */
  readonly title: string;
  /** What the record knows of the size, -1 if nothing. */
  readonly expectedFileSize: number;
}

export interface TransferPort {
  /** Starts moving the job's bytes to its file (from the bytes already there where the form can). */
  begin(job: TransferJob): Promise<string>;
  /** The transfer's state, also one an earlier process started; undefined when the form has none. */
  query(transferId: string): Promise<TransferState | undefined>;
  /** Stops the transfer and forgets it; resolves once nothing more is written. */
  stop(transferId: string): Promise<void>;
  removeFile(filename: string): Promise<void>;
  fileSize(filename: string): Promise<number | undefined>;
  names(): Promise<readonly string[]>;
  pathOf(filename: string): Promise<string>;
  /** The Content-Disposition of a HEAD request whose status is 200 to 206. */
  head(url: string): Promise<string | undefined>;
  /** What the form reports of its transfers, by transfer id. */
  listen(listener: (transferId: string, state: TransferState) => void): void;
}
