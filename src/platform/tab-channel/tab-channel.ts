/** Messages between the tabs of the app's origin: what one posts, every other one hears. */
export interface TabChannel {
  post(message: unknown): void;
  /** Called for each message of another tab; returns the remover. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

export type TabChannelFactory = (name: string) => TabChannel;
