// Bundled by the HTTP browser test and run inside the page: the app's own client, store and
// anonymous id, exactly as the app builds them.
import { IndexedDbKeyValueStore } from '../../../src/platform/storage/browser';
import { AnonymousIdService } from '../../../src/services/anonymous-id/anonymous-id-service';
import { HttpService } from '../../../src/http/http-service';
import { FetchHttpTransport } from '../../../src/platform/http/browser';

export interface PageHttpRun {
  readonly anonymousId: string;
  readonly bodies: unknown[];
  readonly failure: string | null;
}

export async function getTwice(
  apiHost: string,
  clientKey: string,
  path: string,
): Promise<PageHttpRun> {
  const store = new IndexedDbKeyValueStore();
  await store.open();
  const ids = new AnonymousIdService(store);
  const http = new HttpService({
    environment: () => ({ apiHost, clientKey }),
    anonymousId: () => ids.getId(),
    transport: new FetchHttpTransport(),
  });
  http.init();
  const bodies: unknown[] = [];
  try {
    bodies.push(await http.get(path));
    bodies.push(await http.get(path));
    return { anonymousId: ids.getId(), bodies, failure: null };
  } catch (error) {
    return { anonymousId: ids.getId(), bodies, failure: String(error) };
  } finally {
    await store.close();
  }
}
