/** How a share ended. */
export type ShareResult =
  /** The system's share sheet took it. */
  | 'shared'
  /** No share sheet here: the text went to the clipboard instead. */
  | 'copied'
  /** The listener closed the share sheet. */
  | 'cancelled'
  | 'failed';

/** Hands a text (a link, usually) to the system's share sheet. */
export interface SharePort {
  share(text: string): Promise<ShareResult>;
}
