import type { Clock } from '../core/clock';
import { log } from '../core/log';
import { withTimeout } from '../core/with-timeout';
import { mediaTypeOf } from '../platform/assets/browser';
import {
  EnvironmentFileError,
  readEnvironmentAsset,
} from '../services/environment/environment-file';

/** Where the last good environment file is kept. */
export interface EnvironmentCopyStore {
  read(): Promise<Response | undefined>;
  write(response: Response): Promise<void>;
}

/**
 * Answers a request for the environment file. The network's file wins when it is a good one, and
 * is kept as the last good copy; when the network fails or gives no usable file (missing, a web
 * page, broken), the last good copy answers, so an installed app starts offline with the back end
 * it last knew. A network that has not given the whole file within `limit.ms` counts as failed
 * (its request is aborted). Without a copy the network's own answer goes to the page, which then
 * shows its start-error page as before.
 */
export async function answerEnvironmentFile(
  network: (signal: AbortSignal) => Promise<Response>,
  copies: EnvironmentCopyStore,
  path: string,
  limit: { clock: Clock; ms: number },
): Promise<Response> {
  let answer: Response | null = null;
  let text = '';
  let problem: unknown;
  const abort = new AbortController();
  const read = async () => {
    const response = await network(abort.signal);
    return { response, body: await response.text() };
  };
  try {
    const arrived = await withTimeout(limit.clock, read(), limit.ms, () => {
      abort.abort();
      throw new EnvironmentFileError('unanswered', `${path}: no answer within ${limit.ms} ms`);
    });
    answer = arrived.response;
    text = arrived.body;
    if (!answer.ok) throw new Error(`answered ${answer.status}`);
    readEnvironmentAsset({ text, mediaType: mediaTypeOf(answer) }, path);
  } catch (error) {
    problem = error;
  }
  const rebuilt = answer
    ? new Response(text, {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
      })
    : null;

  if (rebuilt && problem === undefined) {
    await copies.write(rebuilt.clone()).catch((error: unknown) => {
      log('ServiceWorker', `environment file not kept: ${String(error)}`, 'warning');
    });
    return rebuilt;
  }
  const copy = await copies.read().catch(() => undefined);
  if (copy) {
    log('ServiceWorker', `environment file from its last good copy: ${String(problem)}`, 'warning');
    return copy;
  }
  if (rebuilt) return rebuilt;
  throw problem;
}
