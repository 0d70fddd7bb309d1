/*
 * Shows short messages in bottom sheets: the listener joined a draw, reached the ticket limit, or
 * sent delivery details. One shared layout draws the picture, title, text and button, and each
 * message component fills it with its own wording. The joined message also hands the layout a card
 * with the ticket count and the points left. The show functions place a component in the sheet
 * host and wait for the sheet to go away, so a caller can carry on afterwards without learning how
 * it closed.
 */
import type { ReactNode } from 'react';
import type { DateTime } from '../../../models/date-time';
import {
  gmfDate,
  gmfPoints,
  gmfTickets,
} from '../../../services/gamification/draws/gmf-draw-format';
import { assetUrl } from '../../../shared/assets/asset-url';
import { GmfButton } from '../../../shared/gmf-kit/gmf-controls';
import { GmfDivider } from '../../gamification/gmf-divider';
import { gmfPalette, gmfText } from '../../../shared/gmf-kit/gmf-tokens';
import { AppBottomSheet } from '../../../shared/sheets/app-bottom-sheet';
import { useSheetClose } from '../../../shared/sheets/sheet-context';
import { SheetDismiss } from '../../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../../shared/sheets/sheet-host';
import { useSheetTheme } from '../../../shared/sheets/use-sheet-theme';
import './draws.css';

/** The picture's place in its box, as (x, y) from −1 to 1. */
type Alignment = readonly [number, number];

/** A picture, a title, a text, an optional card and one button that closes the sheet. */
export function GmfResultSheet({
  image,
  title,
  body,
  buttonLabel,
  extra,
  imageAlignment = [0, 0],
}: {
  image: string;
  title: string;
  body: string;
  buttonLabel: string;
  /**
   * Left out together with its wrapper when nothing is passed, as in the limit and delivery
   * messages.
   */
  extra?: ReactNode;
  imageAlignment?: Alignment;
}) {
  const isDark = useSheetTheme();
  // The button calls this through an arrow with no argument, so nothing from the tap can become
  // the sheet's result.
  const close = useSheetClose();
  // CSS wants percentages, so each coordinate becomes 50 + v * 50: −1 gives 0%, 0 gives 50% and 1
  // gives 100%. The delivery message's y of 0.31 ends up as 65.5%.
  const [x, y] = imageAlignment;
  return (
    <AppBottomSheet dismiss={SheetDismiss.glassClose} bottomGap={21}>
      <div className="gmf-result-sheet">
        <div className="gmf-result-sheet__picture">
          <img
            src={assetUrl(image)}
            alt=""
            style={{ objectPosition: `${50 + x * 50}% ${50 + y * 50}%` }}
          />
        </div>
        <h2
          className="gmf-result-sheet__title"
          style={gmfText(isDark, { size: 26, weight: 700, height: 18 / 26, letterSpacing: -0.3 })}
        >
          {title}
        </h2>
        <p
          className="gmf-result-sheet__body"
          style={gmfText(isDark, { size: 17, height: 22 / 17, letterSpacing: -0.4 })}
        >
          {body}
        </p>
        {extra && <div className="gmf-result-sheet__extra">{extra}</div>}
        <div className="gmf-result-sheet__button">
          <GmfButton label={buttonLabel} isDark={isDark} onTap={() => close()} />
        </div>
      </div>
    </AppBottomSheet>
  );
}

function InfoRow({
  label,
  value,
  isDark,
  labelSize,
}: {
  label: string;
  value: string;
  isDark: boolean;
  /**
   * The line height is a ratio of the font size, so 20 / labelSize keeps the line at 20 for both
   * 15 and 14. That matches the value beside it, which uses 20 / 15.
   */
  labelSize: number;
}) {
  return (
    <div className="gmf-info-row">
      <span
        className="gmf-info-row__label"
        style={gmfText(isDark, { size: labelSize, secondary: true, height: 20 / labelSize })}
      >
        {label}
      </span>
      <span
        style={gmfText(isDark, { size: 15, weight: 600, height: 20 / 15, letterSpacing: -0.4 })}
      >
        {value}
      </span>
    </div>
  );
}

function TicketsCard({
  myTicketsCount,
  pointsBalance,
}: {
  myTicketsCount: number;
  pointsBalance: number;
}) {
  const isDark = useSheetTheme();
  return (
    <div className="gmf-tickets-card" style={{ background: gmfPalette(isDark).cardFill }}>
      <InfoRow label="Ваші квитки" value={`${myTicketsCount} шт`} isDark={isDark} labelSize={15} />
      <div className="gmf-draw-divider">
        <GmfDivider />
      </div>
      <InfoRow
        label="Залишок балів"
        value={gmfPoints(pointsBalance)}
        isDark={isDark}
        labelSize={14}
      />
    </div>
  );
}

export interface GmfJoinedSheetValues {
  readonly pointsBalance: number;
  readonly pointsSpent: number;
  /**
   * Named in the body text beside the points spent. The card shows myTicketsCount instead, so the
   * two numbers in one sheet may differ.
   */
  readonly quantity: number;
  /**
   * Appears in the body as the day until which tickets are collected.
   */
  readonly dateTo: DateTime;
  readonly myTicketsCount: number;
}

export function GmfJoinedSheet(values: GmfJoinedSheetValues) {
  return (
    <GmfResultSheet
      image="assets/images/gmf-draw-joined.png"
      title="Ви учасник розіграшу!"
      body={`Списано ${gmfPoints(values.pointsSpent)} за ${gmfTickets(values.quantity)}. Збір квитків триває до ${gmfDate(values.dateTo)}.`}
      buttonLabel="Добре"
      extra={
        <TicketsCard myTicketsCount={values.myTicketsCount} pointsBalance={values.pointsBalance} />
      }
    />
  );
}

export function GmfLimitSheet() {
  return (
    <GmfResultSheet
      image="assets/images/gmf-draw-limit.png"
      title="Перевищено ліміт"
      body="Ви отримали максимальну кількість квитків у цьому розіграші."
      buttonLabel="Зрозуміло"
    />
  );
}

export function GmfDeliverySentSheet() {
  return (
    <GmfResultSheet
      image="assets/images/gmf-draw-sent.png"
      title="Дані відправлено"
      body="Наш менеджер зв'яжеться з вами протягом 3 робочих днів, щоб підтвердити доставку на відділення."
      buttonLabel="Готово"
      imageAlignment={[0, 0.31]}
    />
  );
}

// Each completes when its sheet closes, however it was closed; none tells how.

export async function showGmfJoinedSheet(values: GmfJoinedSheetValues): Promise<void> {
  // Awaited rather than returned, so whatever the host resolves with is dropped and the caller
  // gets void. A rejection would still reach the caller.
  await showAppSheet(<GmfJoinedSheet {...values} />);
}

export async function showGmfLimitSheet(): Promise<void> {
  await showAppSheet(<GmfLimitSheet />);
}

export async function showGmfDeliverySentSheet(): Promise<void> {
  await showAppSheet(<GmfDeliverySentSheet />);
}
