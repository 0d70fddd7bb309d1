import type { SharePort, ShareResult } from './share';

/**
 * The Web Share API where the browser has it (phones, mostly); elsewhere the clipboard. The
 * page cannot anchor the share sheet: browsers place it themselves.
 */
export class BrowserShare implements SharePort {
  async share(text: string): Promise<ShareResult> {
    const data = /^https?:\/\/\S+$/.test(text) ? { url: text } : { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // A refused share (no user activation left, say) still lets the clipboard try.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
