import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

export type BarMessage = 'offline' | 'checking' | 'backOnline';

export interface OfflineStatusBarProps {
  readonly children: ReactNode;
  /** True for each offline status, false for each online one. */
  readonly offline: Observable<boolean>;
  readonly initiallyOffline: boolean;
  /** The manual re-check; answers whether the device is online. */
  readonly onRetry: () => Promise<boolean>;
}

const TEXT: Record<BarMessage, string> = {
  offline: 'Немає інтернету',
  checking: 'Перевіряємо…',
  backOnline: 'Знову онлайн',
};

const LABEL: Record<BarMessage, string> = {
  offline: 'Немає інтернету. Натисніть, щоб перевірити ще раз',
  checking: "Перевіряємо з'єднання",
  backOnline: 'Знову онлайн',
};

const HIDE_AFTER_ONLINE_MS = 1800;
const MIN_CHECK_MS = 700;

/** A thin bar over the top of the app while the device is offline, with a manual re-check. */
export function OfflineStatusBar({
  children,
  offline,
  initiallyOffline,
  onRetry,
}: OfflineStatusBarProps) {
  const [shown, setShown] = useState(initiallyOffline);
  const [message, setMessage] = useState<BarMessage>('offline');
  const shownRef = useRef(shown);
  const messageRef = useRef(message);
  shownRef.current = shown;
  messageRef.current = message;

  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const subscription = offline.subscribe((isOffline) => {
      clearTimeout(hideTimer);
      if (isOffline) {
        setMessage('offline');
        setShown(true);
      } else if (shownRef.current) {
        setMessage('backOnline');
        hideTimer = setTimeout(() => setShown(false), HIDE_AFTER_ONLINE_MS);
      }
    });
    return () => {
      clearTimeout(hideTimer);
      subscription.unsubscribe();
    };
  }, [offline]);

  const recheck = async () => {
    if (messageRef.current !== 'offline') return;
    setMessage('checking');
    const [online] = await Promise.all([
      onRetry().catch(() => false),
      new Promise((resolve) => setTimeout(resolve, MIN_CHECK_MS)),
    ]);
    // An offline event during the check has already put the message back.
    if (!online) setMessage((current) => (current === 'checking' ? 'offline' : current));
  };

  return (
    <div className="offline-status-frame">
      <div className="offline-status-bar" data-shown={shown} aria-hidden={!shown}>
        <button
          type="button"
          className="offline-status-bar__content"
          aria-live="polite"
          aria-label={LABEL[message]}
          disabled={message !== 'offline'}
          onClick={() => void recheck()}
        >
          <span className="offline-status-bar__message">{TEXT[message]}</span>
          <span className="offline-status-bar__action" data-visible={message === 'offline'}>
            Оновити
          </span>
        </button>
      </div>
      <div className="offline-status-frame__child">{children}</div>
    </div>
  );
}
