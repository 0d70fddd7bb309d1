import { createToken } from '../../core/service-locator';
import type { RatingPromptService } from './rating-prompt-service';

/**
 * The rating prompt, for code that runs before its code is here: it comes after the first
 * screen, and `locator.use` keeps what is told to it until then, in order. Once here it is also
 * found under its class.
 */
export const RatingPrompt = createToken<RatingPromptService>('RatingPrompt');
