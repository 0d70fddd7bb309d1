import type { Observable } from 'rxjs';

/** A row of the car's media browser: a folder the car can open, or an item it can play. */
export interface CarMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  /** An image address, or "android.resource://<package>/drawable/<name>" for a built-in picture. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly isLive?: boolean;
  readonly extras: Readonly<Record<string, unknown>>;
}

/** The calls a car host makes into the app. */
export interface CarBrowserHandler {
  getChildren(parentId: string): Promise<CarMediaItem[]>;
  playFromMediaId(mediaId: string, extras: Readonly<Record<string, unknown>>): Promise<void>;
  getMediaItem(mediaId: string): Promise<CarMediaItem | null>;
  search(query: string): Promise<CarMediaItem[]>;
  /** The node's change notices; each one means "read this node again". */
  subscribeToChildren(parentId: string): Observable<unknown>;
  customAction(name: string): Promise<void>;
  /** Play pressed in the car with nothing loaded: whether something was started. */
  playOnEmpty(): Promise<boolean>;
}

/**
 * The car's media browser as the app sees it: it answers the host's calls through the handler
 * it serves, and tells the host of changed nodes and of what plays.
 */
export abstract class CarHost {
  /** Starts answering the host's calls through the handler; the returned function stops it. */
  abstract serve(handler: CarBrowserHandler): () => void;
  abstract notifyChildrenChanged(parentId: string): void;
  /** Whether a car is connected now. */
  abstract getConnectionState(): Promise<boolean>;
  /** Every change of the connection, as the host reports it. */
  abstract readonly connectionChanges: Observable<boolean>;
  /** Asks the host to show its now-playing screen. */
  abstract showNowPlaying(): void;
}
