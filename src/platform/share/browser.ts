import type { FileSharePort, FileShareResult, SharedFile } from './file-share';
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

/**
 * Files go to the Web Share API where it takes files (phones); elsewhere the browser saves them
 * as a download.
 */
export class BrowserFileShare implements FileSharePort {
  async shareFile(shared: SharedFile): Promise<FileShareResult> {
    const file = new File([shared.bytes as BlobPart], shared.name, { type: shared.type });
    const data = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // A refused share (no user activation left, say) still lets the download try.
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = shared.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return 'downloaded';
  }

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
