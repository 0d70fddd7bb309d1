import { OnDemandService } from '../../core/on-demand-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import type { StartupContext } from '../init-services';
import { fetchForHome } from './home-first-render';

/**
 * The place of the library. The home reads its lists at its first render; the sign-in screen
 * never does: its code comes beside the home's own for a returning listener, after the first
 * content on a first visit, or at the first call that asks for it. Calls made through
 * `locator.use` before it is here wait, in order.
 */
export function registerBookmarks(context: StartupContext): void {
  const code = new OnDemandService<BookmarkService>('BookmarkService', async () =>
    (await import('./bookmarks-build')).buildBookmarks(context),
  );
  context.locator.putOnDemand(BookmarkService, code);
  fetchForHome(context, code);
}
