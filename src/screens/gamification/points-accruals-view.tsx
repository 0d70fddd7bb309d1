/*
 * Lists the tasks that earn points, with the sum each pays. On mount `useTaskRequest` asks the
 * service to fetch the tasks and tracks only whether that request is over; the tasks and the error
 * flag come from the service's observables. `AccrualsBody` combines the three into a list, a
 * loader, a retry message or an empty message. Tasks known from earlier are shown at once, while
 * the new request is still out.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../core/service-locator';
import { GamificationService } from '../../services/gamification/gamification-service';
import {
  gmfPointsAccruals,
  gmfPointsDelta,
  type GmfPointsAccrual,
} from '../../services/gamification/gmf-points-format';
import { GmfGradientText } from '../../shared/gmf-kit/gmf-gradient-text';
import { GmfCenteredMessage, GmfRetryMessage } from '../../shared/gmf-kit/gmf-messages';
import { GMF_FIGURE_STOPS, gmfPalette, GmfTokens } from '../../shared/gmf-kit/gmf-tokens';
import { useObservable } from '../../shared/hooks/use-observable';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { useAppBrightness } from '../../shared/sheets/use-sheet-theme';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { PointsScreenTitle } from './about-points-view';
import { GmfDivider } from './gmf-divider';
import './gamification.css';

export const ACCRUALS_FAILED = 'Не вдалося завантажити список';
export const NO_ACCRUALS = 'Поки що немає завдань, за які нараховуються бали';

function AccrualRow({ accrual }: { accrual: GmfPointsAccrual }) {
  return (
    <li className="gmf-accrual-row" data-testid="gmf-accrual-row">
      <span className="gmf-accrual-row__name">{accrual.name}</span>
      <GmfGradientText
        className="gmf-accrual-row__points"
        text={gmfPointsDelta(accrual.points)}
        gradient={GmfTokens.accentAt(105, GMF_FIGURE_STOPS)}
      />
    </li>
  );
}

/** The task request of this visit: whether it is still out, and whether it failed. */
function useTaskRequest(service: GamificationService) {
  // `id` and `finished` share one state, so a retry moves to a new request and back to waiting in
  // the same render.
  const [request, setRequest] = useState({ id: 0, finished: false });
  const latest = useRef(0);
  useEffect(() => {
    const id = request.id;
    latest.current = id;
    // A rejection is swallowed because this hook reports only the end of the request; whether it
    // failed is read from `service.tasksError`.
    void service
      .fetchTasks()
      .catch(() => undefined)
      .finally(() => {
        // Only the newest request's end counts: an older retry may finish after it.
        if (latest.current === id) setRequest((current) => ({ ...current, finished: true }));
      });
    // Ids start at 0 and grow, so -1 matches no request and an answer after unmounting changes
    // nothing. On a retry the next effect run writes its own id straight after: going from 0 to 1,
    // a late end of request 0 compares 1 with 0 and is ignored.
    return () => {
      latest.current = -1;
    };
  }, [service, request.id]);
  return {
    finished: request.finished,
    // The new id is what reruns the effect and sends the request; resetting `finished` alone would
    // leave the loader waiting for nothing.
    retry: () => setRequest((current) => ({ id: current.id + 1, finished: false })),
  };
}

/** "Як заробити бали": the tasks that earn points and what each pays. */
export function PointsAccrualsView() {
  const navigator = useSectionNavigator();
  const isDark = useAppBrightness() === 'dark';
  // Found once per mount; without a service the page keeps its title and shows no body, and so
  // sends no request.
  const [service] = useState(() => locator.tryFind(GamificationService));
  return (
    <ProfilePage header={{ glass: true, onBack: () => navigator?.pop() }}>
      <div className="gmf-points-screen">
        <PointsScreenTitle text="Як заробити бали" />
        {service && <AccrualsBody service={service} isDark={isDark} />}
      </div>
    </ProfilePage>
  );
}

function AccrualsBody({ service, isDark }: { service: GamificationService; isDark: boolean }) {
  const request = useTaskRequest(service);
  const tasks = useObservable(service.tasks);
  const failed = useObservable(service.tasksError);
  const rows = gmfPointsAccruals(tasks);
  const palette = gmfPalette(isDark);

  let body;
  // Rows come first, whatever the request is doing, so a failed refresh adds its retry message
  // below the list instead of replacing it.
  if (rows.length > 0) {
    body = (
      <>
        <ul className="gmf-card gmf-accruals" style={{ background: palette.cardFill }}>
          {rows.map((accrual, i) => (
            <AccrualRowWithDivider key={`${i}-${accrual.name}`} accrual={accrual} divider={i > 0} />
          ))}
        </ul>
        {request.finished && failed && (
          <GmfRetryMessage isDark={isDark} text={ACCRUALS_FAILED} onRetry={request.retry} />
        )}
      </>
    );
  } else if (!request.finished) {
    // The error flag is not consulted until this visit's request has ended, since it may still
    // hold the outcome of an earlier one.
    body = (
      <div className="gmf-loader" role="status" aria-label="Завантаження">
        <span className="gmf-spinner gmf-spinner--small" />
      </div>
    );
  } else if (failed) {
    body = <GmfRetryMessage isDark={isDark} text={ACCRUALS_FAILED} onRetry={request.retry} />;
  } else {
    body = <GmfCenteredMessage isDark={isDark} text={NO_ACCRUALS} />;
  }
  return body;
}

/**
 * The divider is a list item of its own above the row, left out for the first, so three rows have
 * two dividers. It is hidden from screen readers, which would otherwise meet an empty item.
 */
function AccrualRowWithDivider({
  accrual,
  divider,
}: {
  accrual: GmfPointsAccrual;
  divider: boolean;
}) {
  return (
    <>
      {divider && (
        <li className="gmf-accruals__divider" aria-hidden="true">
          <GmfDivider />
        </li>
      )}
      <AccrualRow accrual={accrual} />
    </>
  );
}
