/*
 * Shows the listener's invitation code, a QR code of the link and the invitation counts, read from
 * the referral store of the gamification service. `InviteFriendView` settles the ports and the
 * store, `InviteBody` loads the summary and picks between content, failure and spinner, and
 * `InviteContent` draws it and reports taps back up. Data comes down through the store's
 * observables, while copy, share and retry go out through the ports and the store. The "copied"
 * flag lives in `InviteBody`, since both the toast and the copy button depend on it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Clock } from '../../core/clock';
import { systemClock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import type { GmfReferral } from '../../models/gmf-referral';
import type { FileSharePort } from '../../platform/share/file-share';
import type { SharePort } from '../../platform/share/share';
import { GamificationService } from '../../services/gamification/gamification-service';
import type { GmfReferralStore } from '../../services/gamification/referral/gmf-referral-store';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { assetUrl } from '../../shared/assets/asset-url';
import { GmfButton } from '../../shared/gmf-kit/gmf-controls';
import { GmfGradientText } from '../../shared/gmf-kit/gmf-gradient-text';
import { gmfPalette, GmfTokens } from '../../shared/gmf-kit/gmf-tokens';
import { useObservable } from '../../shared/hooks/use-observable';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { InviteQrCode } from './invite-qr';
import './gamification.css';
import { useViewEnvironment } from '../../shared/view-environment/view-environment-context';
import type { ViewEnvironment } from '../../shared/view-environment/view-environment';

/** How long "Код скопійовано" stays after the last copy. */
export const GMF_COPIED_MS = 2000;

/**
 * Computed once at module load and shared by the toast dot and the gradient texts, so it does not
 * vary with the theme.
 */
const ACCENT = GmfTokens.accentAt(135);

/**
 * The code and the link come last, on two lines, so that the link stands alone at the end of the
 * message. With code ABCD2345 the text ends in "Мій код запрошення: ABCD2345", a line break and
 * the link.
 */
export function gmfInviteShareText(referral: Pick<GmfReferral, 'code' | 'link'>): string {
  return (
    'Приєднуйся до «Сонвара UA» — слухай радіо й подкасти та вигравай призи. ' +
    `Мій код запрошення: ${referral.code}\n${referral.link}`
  );
}

/**
 * What the screen needs from outside. Passing these in lets a caller replace the clipboard, the
 * share sheet and, above all, the time that the toast and the first load run on.
 */
export interface InviteFriendPorts {
  readonly clipboard: Pick<FileSharePort, 'copyText'>;
  readonly share: SharePort;
  readonly clock: Clock;
  /** A short confirmation in the small snackbar. */
  readonly tell: (text: string) => void;
}

function pagePorts(environment: ViewEnvironment): InviteFriendPorts {
  return {
    clipboard: environment.files,
    share: environment.share,
    clock: systemClock,
    // The snackbar is looked up when there is something to tell, not when the ports are built, so
    // one registered later is still found; with none registered the text is dropped.
    tell: (text) => locator.tryFind(TopSnackbar)?.showSmallSnackbar(text),
  };
}

/** "/invite-friend": the listener's own code and link, with a QR code, copy and share. */
export function InviteFriendView({ ports: given }: { ports?: InviteFriendPorts }) {
  const environment = useViewEnvironment();
  // The ports must keep their identity between renders: `InviteBody` has them among its effect's
  // dependencies, and a new object on each render would start another load each time. A caller
  // that passes its own `ports` has to keep that object stable too.
  const ports = useMemo(() => given ?? pagePorts(environment), [given, environment]);
  const navigator = useSectionNavigator();
  // Looked up once per mount, so the store stays the same for the whole visit. Without a
  // registered service it is null and the page shows only its header.
  const [store] = useState(() => locator.tryFind(GamificationService)?.referral ?? null);
  const isDark = useAppBrightness() === 'dark';
  return (
    <ProfilePage header={{ glass: true, onBack: () => navigator?.pop() }}>
      {store ? (
        <InviteBody
          store={store}
          isDark={isDark}
          ports={ports}
          openRedeem={() => void navigator?.push('/redeem-invite')}
        />
      ) : null}
    </ProfilePage>
  );
}

function InviteBody({
  store,
  isDark,
  ports,
  openRedeem,
}: {
  store: GmfReferralStore;
  isDark: boolean;
  ports: InviteFriendPorts;
  openRedeem: () => void;
}) {
  const referral = useObservable(store.referral);
  const status = useObservable(store.status);
  const palette = gmfPalette(isDark);
  const [copied, setCopied] = useState(false);
  // The number of copies so far, which also serves as the ticket of the newest one. A ref, because
  // timers must read the present value and a change needs no render.
  const copies = useRef(0);
  // False once the effect has been cleaned up, so that a toast timer firing afterwards leaves the
  // state alone.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run, after a change of `store` or
    // `ports`, has left it false.
    live.current = true;
    // Each visit asks for a fresh summary; one already held stays on screen meanwhile.
    const timer = ports.clock.setTimeout(() => void store.load(), 0);
    // Clearing the timer means that a mount undone before it fires asks for nothing.
    return () => {
      live.current = false;
      ports.clock.clearTimeout(timer);
    };
  }, [store, ports]);

  // Each copy starts its own timer and cancels none; the ticket decides which one may hide the
  // toast. With copies at 0 and 1500 ms, the timer at 2000 holds ticket 1 while the count is 2 and
  // does nothing, and the one at 3500 matches and hides it.
  const copy = (code: string) => {
    void ports.clipboard.copyText(code).catch(() => undefined);
    const k = ++copies.current;
    setCopied(true);
    ports.clock.setTimeout(() => {
      if (live.current && copies.current === k) setCopied(false);
    }, GMF_COPIED_MS);
  };

  const share = async (text: string) => {
    // Without a share sheet the text goes to the clipboard; the listener is told where it went.
    if ((await ports.share.share(text)) === 'copied') ports.tell('Посилання скопійовано');
  };

  let body;
  // The summary is tested before the status, so a failed reload does not take a held summary off
  // the screen. The failure block shows only when there is nothing else to show.
  if (referral) {
    body = (
      <InviteContent
        referral={referral}
        isDark={isDark}
        copied={copied}
        onCopy={() => copy(referral.code)}
        onShare={() => void share(gmfInviteShareText(referral))}
        onRedeem={openRedeem}
      />
    );
  } else if (status === 'failed') {
    // The retry calls the store directly, without the timer used on mount; the outcome arrives
    // through the two observables above.
    body = (
      <div className="gmf-invite-failed" data-testid="gmf-invite-failed">
        <p style={{ color: palette.secondaryText }}>
          Не вдалося завантажити дані. Перевірте з’єднання і спробуйте ще раз
        </p>
        <GmfButton label="Повторити" isDark={isDark} onTap={() => void store.load()} />
      </div>
    );
  } else {
    // Covers each status other than "failed" while no summary is held, including the moment before
    // the first load has started.
    body = (
      <div className="gmf-invite-loading">
        <span className="gmf-spinner" role="progressbar" aria-label="Завантаження" />
      </div>
    );
  }
  // The toast is rendered in each state and only its text and attributes change. A `status` region
  // is announced when its content changes, so it has to be there before the text arrives.
  return (
    <div className="gmf-invite" data-testid="gmf-invite">
      {body}
      <div
        className="gmf-invite-toast"
        data-testid="gmf-invite-toast"
        data-visible={copied}
        aria-hidden={!copied}
        role="status"
      >
        <span className="gmf-invite-toast__dot" style={{ background: ACCENT }}>
          <svg width="10" height="8" viewBox="0 0 10 8" aria-hidden="true">
            <path d="M1 4 3.8 6.6 9 1.4" fill="none" stroke="#fff" strokeWidth="1.8" />
          </svg>
        </span>
        {copied ? 'Код скопійовано' : ''}
      </div>
    </div>
  );
}

function InviteContent({
  referral,
  isDark,
  copied,
  onCopy,
  onShare,
  onRedeem,
}: {
  referral: GmfReferral;
  isDark: boolean;
  copied: boolean;
  onCopy: () => void;
  onShare: () => void;
  onRedeem: () => void;
}) {
  const palette = gmfPalette(isDark);
  // The labels serve as React keys and must stay distinct. The pending label is also compared
  // below to choose the gradient, so rewording it means changing both places, or a pending count
  // of 1 or more falls back to plain text.
  const stats: Array<[string, number]> = [
    ['Запрошено', referral.invitedTotal],
    ['Зараховано', referral.rewardedCount],
    ['В очікуванні', referral.pendingCount],
  ];
  // The QR code carries the link, while the copy button hands over the bare code. The redeem
  // button is left out entirely when `canRedeem` is false.
  return (
    <>
      <section className="gmf-card gmf-invite-card" style={{ background: palette.cardFill }}>
        <div className="gmf-invite-qr-frame">
          <div className="gmf-invite-qr" data-testid="gmf-invite-qr">
            <InviteQrCode text={referral.link} size={145} />
          </div>
          <span className="gmf-invite-mascot">
            <img src={assetUrl('assets/images/gmf-reward-referral-inviter.svg')} alt="" />
          </span>
        </div>
        <h2 className="gmf-invite-title">Запроси друга</h2>
        <p className="gmf-invite-text" style={{ color: palette.secondaryText }}>
          50 балів тобі, 25 — другу. Друг вводить твій код і слухає 30 хв протягом тижня.
        </p>
        <div className="gmf-invite-code-box" style={{ background: palette.mutedFill }}>
          <div className="gmf-invite-code-box__text">
            <span style={{ color: palette.secondaryText }}>ТВІЙ КОД</span>
            <GmfGradientText className="gmf-invite-code" text={referral.code} gradient={ACCENT} />
          </div>
          <button
            type="button"
            className="gmf-invite-copy"
            data-testid="gmf-invite-copy"
            data-copied={copied}
            aria-label={copied ? 'Код скопійовано' : 'Скопіювати код'}
            onClick={onCopy}
            style={{ background: copied ? 'rgb(249 89 0 / 0.2)' : palette.mutedFill }}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              {copied ? (
                <path
                  d="M5 12.5 9.5 17 19 7"
                  fill="none"
                  stroke="#f95900"
                  strokeWidth="2.2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ) : (
                <g fill="none" stroke={palette.primaryText} strokeWidth="1.8">
                  <rect x="8" y="8" width="12" height="12" rx="3" />
                  <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
                </g>
              )}
            </svg>
          </button>
        </div>
      </section>
      <div style={{ height: 16 }} />
      <GmfButton label="Поділитися" isDark={isDark} onTap={onShare} />
      <div style={{ height: 32 }} />
      <section className="gmf-card gmf-invite-stats" style={{ background: palette.cardFill }}>
        {stats.map(([label, value]) => (
          <div key={label} className="gmf-invite-stats__row">
            <span>{label}</span>
            {label === 'В очікуванні' && value >= 1 ? (
              <GmfGradientText text={String(value)} gradient={ACCENT} />
            ) : (
              <span data-plain="true">{value}</span>
            )}
          </div>
        ))}
        <p className="gmf-invite-stats__note" style={{ color: palette.secondaryText }}>
          {`Бали нараховуються максимум за ${referral.monthlyLimit} друзів на місяць. Цього місяця: ${referral.monthlyRewarded} з ${referral.monthlyLimit}.`}
        </p>
      </section>
      {referral.canRedeem && (
        <>
          <div style={{ height: 8 }} />
          <button type="button" className="gmf-invite-redeem" onClick={onRedeem}>
            <GmfGradientText text="Маю код запрошення" gradient={ACCENT} />
          </button>
        </>
      )}
    </>
  );
}
