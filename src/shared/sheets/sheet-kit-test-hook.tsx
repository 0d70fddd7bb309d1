import { locator } from '../../core/service-locator';
import { exposeTestHook } from '../../platform/test-hooks/browser';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { AppBottomSheet } from './app-bottom-sheet';
import { SheetActionTile, SheetCard } from './sheet-card';
import { useSheetClose } from './sheet-context';
import { SheetMediaHeader } from './sheet-media-header';
import type { SheetDismiss } from './sheet-dismiss';
import { showAppSheet } from './sheet-host';
import {
  SheetPresenter,
  type StreamErrorSheetOptions,
} from '../../services/presenters/sheet-presenter';
import { SheetTheme } from './sheet-theme';

interface SampleSheet {
  readonly dismiss: SheetDismiss;
  readonly title?: string;
  readonly rows?: readonly string[];
  /** Show it inside `SheetTheme.dark`. */
  readonly dark?: boolean;
  /** A media header on top. */
  readonly media?: { readonly imageUrl: string; readonly title: string };
}

function SampleSheetView({ dismiss, title, rows = [], media }: SampleSheet) {
  const close = useSheetClose<string>();
  return (
    <AppBottomSheet dismiss={dismiss} title={title}>
      {media && <SheetMediaHeader imageUrl={media.imageUrl} title={media.title} />}
      <SheetCard>
        {rows.map((label) => (
          <SheetActionTile
            key={label}
            label={label}
            iconAsset="assets/images/icon-checkmark.svg"
            onPressed={() => close(label)}
          />
        ))}
      </SheetCard>
    </AppBottomSheet>
  );
}

/**
 * Browser tests open sheets and snackbars through this: no page of the app shows every dismiss
 * mode. Each sheet's answer is kept under its number, `null` for a sheet closed with nothing.
 */
export function exposeSheetKitTestHook(): void {
  const results: Record<number, string | null> = {};
  let opened = 0;
  exposeTestHook('sheetKit', {
    results,
    openSheet(sheet: SampleSheet): number {
      const id = ++opened;
      const show = () => showAppSheet<string>(<SampleSheetView {...sheet} />);
      void (sheet.dark ? SheetTheme.dark(show) : show()).then((value) => {
        results[id] = value ?? null;
      });
      return id;
    },
    showSnackbar: (isError: boolean, text: string) =>
      locator.tryFind(TopSnackbar)?.showSnackbar(isError, text),
    showSmallSnackbar: (text: string) => locator.tryFind(TopSnackbar)?.showSmallSnackbar(text),
    /** The rating sheet as the rating prompt shows it; its answer is the outcome. */
    showRatingSheet(): number {
      const id = ++opened;
      void locator
        .tryFind(SheetPresenter)
        ?.showRatingSheet()
        .then((outcome) => {
          results[id] = outcome;
        });
      return id;
    },
    showStreamErrorSheet(options: StreamErrorSheetOptions): number {
      const id = ++opened;
      void locator
        .tryFind(SheetPresenter)
        ?.showStreamErrorSheet(options)
        .then(() => {
          results[id] = null;
        });
      return id;
    },
  });
}
