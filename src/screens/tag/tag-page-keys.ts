import { createToken } from '../../core/service-locator';
import type { TagScreenController } from './tag-screen-controller';
import type { TagsListController } from './tags-list-controller';

/*
 * The tag pages' controllers, under keys of their own rather than their classes, so that the
 * routes which register them do not carry their code: that comes with the pages'.
 */

/** A tag's page, under the page's controller tag. */
export const TagPageKey = createToken<TagScreenController>('TagPageKey');
export const TagsListPageKey = createToken<TagsListController>('TagsListPageKey');
