import type { HttpService } from '../services/http/http-service';

/** The verbs of the back-end client that the repositories use. */
export type BackEndHttp = Pick<HttpService, 'get' | 'getWithRefresh' | 'post' | 'patch' | 'delete'>;
