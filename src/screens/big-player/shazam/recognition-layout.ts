import {
  RecognitionState,
  type RecognitionStatus,
  type SongRecognitionResult,
} from '../../../models/recognition';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';

export const RecognitionTexts = {
  listeningTitle: 'Розпізнавання треку',
  listeningHint: 'Зачекайте кілька секунд...',
  noMatchTitle: 'Не вдалося розпізнати трек',
  noMatchMessage: "Спробуйте ще раз, якщо результат не з'явився.",
  errorTitle: 'Розпізнавання недоступне',
  errorFallback: 'Спробуйте ще раз трохи пізніше.',
  retry: 'Спробувати ще раз',
  cancel: 'Скасувати',
} as const;

/** What the sheet shows for the state. */
export type RecognitionContent =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'listening' }
  | { readonly kind: 'success'; readonly result: SongRecognitionResult }
  | { readonly kind: 'message'; readonly title: string; readonly message: string };

/** The buttons under it: none with a result (the close control serves), else a way out. */
export type RecognitionButtons = 'none' | 'cancel' | 'retryAndCancel';

export interface RecognitionLayout {
  readonly content: RecognitionContent;
  readonly buttons: RecognitionButtons;
  readonly dismiss: SheetDismiss;
}

const errorLayout = (message: string | undefined): RecognitionLayout => ({
  content: {
    kind: 'message',
    title: RecognitionTexts.errorTitle,
    message: message || RecognitionTexts.errorFallback,
  },
  buttons: 'retryAndCancel',
  dismiss: SheetDismiss.none,
});

/** The sheet for one recognition status. */
export function recognitionLayoutOf(status: RecognitionStatus): RecognitionLayout {
  switch (status.state) {
    case RecognitionState.idle:
      return { content: { kind: 'nothing' }, buttons: 'cancel', dismiss: SheetDismiss.none };
    case RecognitionState.listening:
    case RecognitionState.processing:
      return { content: { kind: 'listening' }, buttons: 'cancel', dismiss: SheetDismiss.none };
    case RecognitionState.success:
      // A success always carries its song; without one there is nothing to show but a retry.
      if (!status.result) return errorLayout(undefined);
      return {
        content: { kind: 'success', result: status.result },
        buttons: 'none',
        dismiss: SheetDismiss.close,
      };
    case RecognitionState.noMatch:
      return {
        content: {
          kind: 'message',
          title: RecognitionTexts.noMatchTitle,
          message: RecognitionTexts.noMatchMessage,
        },
        buttons: 'retryAndCancel',
        dismiss: SheetDismiss.none,
      };
    case RecognitionState.error:
      return errorLayout(status.errorMessage);
  }
}

/** One ring of the listening ripple at ripple value `t` (0..1) in a box `width` wide. */
export interface RippleRing {
  readonly radius: number;
  readonly strokeWidth: number;
  /** 0..255. */
  readonly alpha: number;
}

/** The three rings, a third of a cycle apart, each slowing as it grows and fading out. */
export function rippleRings(t: number, width: number): RippleRing[] {
  return [0, 1, 2].map((i) => {
    const p = (t + i / 3) % 1;
    const e = 1 - (1 - p) ** 2;
    return {
      radius: (width / 2) * e,
      strokeWidth: 2.5 + 2 * (1 - e),
      alpha: Math.round(Math.min(1, Math.max(0, 1 - e)) * 0.55 * 255),
    };
  });
}
