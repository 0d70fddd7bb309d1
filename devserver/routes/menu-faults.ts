import type { Hono } from 'hono';
import { apiError } from '../app';
import {
  isKnownMenu,
  isKnownSection,
  MENU_FAULTS,
  MenuFaults,
  type MenuFault,
} from '../menu-faults';
import type { RouteContext } from './index';

const USAGE =
  'Expected {"section": slug} or {"menu": kind}, with "fault": "delay" | "fail" | "none" and "seconds"?';

/**
 * Development-only controls over the home feeds, for the browser tests of skeletons, partial
 * rounds and failures. Mounted only when the server runs with its development pages:
 * "POST /api/dev/menu-faults" with {"section": slug} or {"menu": kind}, "fault": "delay" |
 * "fail" | "none" and, for a delay, "seconds" (2 unless given); {"fault": "none"} alone clears
 * every fault. "GET /api/dev/menu-faults" lists the faults in force. A failure answers 500.
 */
export function mountMenuFaults(app: Hono, { options }: RouteContext): void {
  if (!options.devPages) return;
  const faults = new MenuFaults();

  app.use('/api/*', async (c, next) => {
    if (c.req.method !== 'GET') return next();
    const url = new URL(c.req.url);
    const fault = faults.faultOf(url.pathname.replace(/^\/api/, ''), url.searchParams);
    if (!fault) return next();
    if (fault.fault === 'fail') return apiError(500, 'Розділ тимчасово недоступний');
    await new Promise((resolve) => setTimeout(resolve, fault.seconds * 1000));
    return next();
  });

  app.post('/api/dev/menu-faults', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      section?: unknown;
      menu?: unknown;
      fault?: unknown;
      seconds?: unknown;
    } | null;
    const fault = body?.fault as MenuFault;
    const seconds = body?.seconds === undefined ? undefined : Number(body.seconds);
    if (!MENU_FAULTS.includes(fault)) return apiError(400, USAGE);
    if (seconds !== undefined && !(seconds > 0)) return apiError(400, 'seconds must be positive');
    if (typeof body?.section === 'string') {
      if (!isKnownSection(body.section)) return apiError(404, 'No such section');
      faults.applyToSection(body.section, fault, seconds);
    } else if (typeof body?.menu === 'string') {
      if (!isKnownMenu(body.menu)) return apiError(404, 'No such menu');
      faults.applyToMenu(body.menu, fault, seconds);
    } else if (fault === 'none') {
      faults.clear();
    } else {
      return apiError(400, USAGE);
    }
    return c.json(faults.report());
  });

  app.get('/api/dev/menu-faults', (c) => c.json(faults.report()));
}
