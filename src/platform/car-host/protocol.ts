import { isJsonObject } from '../../models/codec/json';
import type { CarMediaItem } from './car-host';

/** The channel the app and a car host (the development simulator) talk over. */
export const CAR_HOST_CHANNEL = 'sonvara-car-host';

/** The host's calls that the app answers. */
export type CarCall =
  | { readonly method: 'getChildren'; readonly parentId: string }
  | {
      readonly method: 'playFromMediaId';
      readonly mediaId: string;
      readonly extras: Readonly<Record<string, unknown>>;
    }
  | { readonly method: 'getMediaItem'; readonly mediaId: string }
  | { readonly method: 'search'; readonly query: string }
  | { readonly method: 'subscribe'; readonly parentId: string }
  | { readonly method: 'customAction'; readonly name: string }
  | { readonly method: 'playOnEmpty' };

/** From the host to the app. */
export type HostMessage =
  | { readonly kind: 'call'; readonly callId: number; readonly call: CarCall }
  | { readonly kind: 'connection'; readonly connected: boolean };

export type CallResult = CarMediaItem[] | CarMediaItem | boolean | null;

/** From the app to the host. */
export type AppMessage =
  | { readonly kind: 'hello' }
  | { readonly kind: 'answer'; readonly callId: number; readonly result: CallResult }
  | { readonly kind: 'failed'; readonly callId: number; readonly error: string }
  | { readonly kind: 'childrenChanged'; readonly parentId: string }
  | { readonly kind: 'nowPlaying' };

const isText = (value: unknown): value is string => typeof value === 'string';

/** A call as the host sent it, or null for anything that is not one. */
function readCall(value: unknown): CarCall | null {
  if (!isJsonObject(value)) return null;
  switch (value['method']) {
    case 'getChildren':
    case 'subscribe':
      return isText(value['parentId'])
        ? { method: value['method'], parentId: value['parentId'] }
        : null;
    case 'playFromMediaId':
      return isText(value['mediaId']) && isJsonObject(value['extras'])
        ? { method: 'playFromMediaId', mediaId: value['mediaId'], extras: value['extras'] }
        : null;
    case 'getMediaItem':
      return isText(value['mediaId'])
        ? { method: 'getMediaItem', mediaId: value['mediaId'] }
        : null;
    case 'search':
      return isText(value['query']) ? { method: 'search', query: value['query'] } : null;
    case 'customAction':
      return isText(value['name']) ? { method: 'customAction', name: value['name'] } : null;
    case 'playOnEmpty':
      return { method: 'playOnEmpty' };
    default:
      return null;
  }
}

/** A message of the host, or null for anything that is not one. */
export function readHostMessage(data: unknown): HostMessage | null {
  if (!isJsonObject(data)) return null;
  if (data['kind'] === 'connection' && typeof data['connected'] === 'boolean') {
    return { kind: 'connection', connected: data['connected'] };
  }
  if (data['kind'] === 'call' && Number.isInteger(data['callId'])) {
    const call = readCall(data['call']);
    return call ? { kind: 'call', callId: data['callId'] as number, call } : null;
  }
  return null;
}

/** A message of the app, or null for anything that is not one. */
export function readAppMessage(data: unknown): AppMessage | null {
  if (!isJsonObject(data)) return null;
  switch (data['kind']) {
    case 'hello':
    case 'nowPlaying':
      return { kind: data['kind'] };
    case 'childrenChanged':
      return isText(data['parentId'])
        ? { kind: 'childrenChanged', parentId: data['parentId'] }
        : null;
    case 'answer':
      return Number.isInteger(data['callId'])
        ? { kind: 'answer', callId: data['callId'] as number, result: data['result'] as CallResult }
        : null;
    case 'failed':
      return Number.isInteger(data['callId']) && isText(data['error'])
        ? { kind: 'failed', callId: data['callId'] as number, error: data['error'] }
        : null;
    default:
      return null;
  }
}

/** Whether a message came from this page's own origin (the only one a bridge listens to). */
export function fromOwnOrigin(event: MessageEvent, ownOrigin: string): boolean {
  return event.origin === ownOrigin;
}
