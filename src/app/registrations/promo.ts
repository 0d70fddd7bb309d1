import { OnDemandService } from '../../core/on-demand-service';
import { PromoService } from '../../services/promo/promo-service';
import type { StartupContext } from '../init-services';
import { fetchForHome } from './home-first-render';

/**
 * The place of the promo feed, its reminders and the runner of slide actions. Only the home
 * shows the carousel: their code comes beside the home's own for a returning listener, after
 * the first content on a first visit, or at the first call that asks for it.
 */
export function registerPromo(context: StartupContext): void {
  const code = new OnDemandService<PromoService>('PromoService', async () =>
    (await import('./promo-build')).buildPromo(context),
  );
  context.locator.putOnDemand(PromoService, code, { permanent: true });
  fetchForHome(context, code);
}
