import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { FakeReducedMotion } from '../../platform/reduced-motion/fake';
import {
  ConnectivityService,
  NetworkStatus,
} from '../../services/connectivity/connectivity-service';
import { LoadFailedBanner } from './load-failed-banner';
import { LoadFailedPlaceholder } from './load-failed-placeholder';
import { OfflineStatusBar } from './offline-status-bar';

/**
 * Mounts the bar around a small page and returns the controls to drive it. By default it starts
 * online, with motion allowed and a re-check that answers offline.
 */
function mountBar(
  options: {
    initiallyOffline?: boolean;
    reduce?: boolean;
    onRetry?: () => Promise<boolean>;
  } = {},
) {
  const clock = new FakeClock();
  const offline = new Subject<boolean>();
  // Clock times of the re-checks made through the default onRetry; a test that passes its own
  // callback leaves this empty.
  const retries: number[] = [];
  const onRetry =
    options.onRetry ??
    (() => {
      retries.push(clock.now());
      return Promise.resolve(false);
    });
  const view = render(
    <OfflineStatusBar
      offline={offline}
      initiallyOffline={options.initiallyOffline ?? false}
      onRetry={onRetry}
      clock={clock}
      reducedMotion={new FakeReducedMotion(options.reduce ?? false)}
    >
      <main>Застосунок</main>
    </OfflineStatusBar>,
  );
  // Both elements are looked up on each call, because the bar leaves the DOM once hidden and an
  // element kept from earlier would be stale.
  const frame = () => view.container.querySelector('.offline-status-frame')!;
  const bar = () => view.container.querySelector<HTMLElement>('.offline-status-bar');
  return {
    clock,
    retries,
    view,
    send: (value: boolean) => act(() => offline.next(value)),
    // Has to be awaited, so that the timers that fell due and the renders they cause are done
    // before the next assertion.
    advance: (ms: number) => act(() => clock.advance(ms)),
    /** Whether the bar slides towards shown, and whether any of it is still on screen. */
    state: () => ({
      shown: frame().getAttribute('data-shown') === 'true',
      onScreen: bar() !== null,
      message: bar()?.getAttribute('data-message') ?? null,
    }),
    bar,
  };
}

describe('OfflineStatusBar', () => {
  it('is shown from the first frame when the app starts offline', () => {
    const bar = mountBar({ initiallyOffline: true });
    expect(bar.state()).toEqual({ shown: true, onScreen: true, message: 'offline' });
    expect(bar.bar()!.getAttribute('aria-label')).toBe(
      'Немає інтернету. Натисніть, щоб перевірити ще раз',
    );
    expect(bar.bar()!.getAttribute('role')).toBe('button');
    expect(screen.getByText('Застосунок')).toBeTruthy();
  });

  // Only a return from offline is announced: an online event with no bar showing must not bring up
  // the "back online" message.
  it('ignores an online event while hidden', async () => {
    const bar = mountBar();
    bar.send(false);
    await bar.advance(3000);
    expect(bar.state()).toEqual({ shown: false, onScreen: false, message: null });
    expect(screen.queryByText('Знову онлайн')).toBeNull();
  });

  // The last two columns split the slide-out time around its end: 259 ms in, the bar is still in
  // the DOM, and 1 ms later, at 260 ms, it is gone. With reduced motion both are 0, so it has to
  // be gone as soon as the 1800 ms are over.
  it.each<[string, boolean, number, number]>([
    ['slides out', false, 259, 1],
    ['is removed at once with reduce-motion on', true, 0, 0],
  ])(
    'says "Знову онлайн" for 1.8 s after the connection returns, then %s',
    async (_case, reduce, slide, leftover) => {
      const bar = mountBar({ reduce });
      bar.send(true);
      expect(bar.state()).toEqual({ shown: true, onScreen: true, message: 'offline' });
      bar.send(false);
      expect(bar.state().message).toBe('backOnline');
      expect(screen.getByText('Знову онлайн')).toBeTruthy();
      await bar.advance(1799);
      expect(bar.state().shown).toBe(true);
      await bar.advance(1);
      // At exactly 1800 ms the frame stops being shown in both cases, but only the sliding bar
      // still has an element on screen.
      expect(bar.state()).toMatchObject({ shown: false, onScreen: slide > 0 });
      await bar.advance(slide);
      expect(bar.state().onScreen).toBe(leftover > 0);
      await bar.advance(leftover);
      expect(bar.state().onScreen).toBe(false);
    },
  );

  // The first part cancels a pending hide: the online event would hide the bar after 1800 ms, but
  // offline returns at 1000 ms, and the 5000 ms wait runs well past that moment. The second part
  // interrupts a hide that has already begun.
  it('never hides when offline, online and offline come within 1.8 s, and slides back from a hide', async () => {
    const bar = mountBar();
    const messages: Array<string | null> = [];
    bar.send(true);
    messages.push(bar.state().message);
    bar.send(false);
    messages.push(bar.state().message);
    await bar.advance(1000);
    bar.send(true);
    messages.push(bar.state().message);
    await bar.advance(5000);
    expect(messages).toEqual(['offline', 'backOnline', 'offline']);
    expect(bar.state()).toEqual({ shown: true, onScreen: true, message: 'offline' });

    // Offline again while sliding away: back in from where it is, the hide forgotten.
    bar.send(false);
    // 1900 ms is the 1800 ms message plus 100 ms of the 260 ms slide, so the bar is on its way out
    // but still in the DOM.
    await bar.advance(1900);
    expect(bar.state()).toMatchObject({ shown: false, onScreen: true });
    bar.send(true);
    await bar.advance(5000);
    expect(bar.state()).toEqual({ shown: true, onScreen: true, message: 'offline' });
  });

  // A rejected re-check has to look the same as an answer of "offline": both keep the checking
  // message for the full 700 ms, even though the result is there at once.
  it.each<[string, () => Promise<boolean>]>([
    ['answers offline at once', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('probe failed'))],
  ])(
    'shows "Перевіряємо…" for 700 ms when the re-check %s, then offline again',
    async (_case, onRetry) => {
      const bar = mountBar({ initiallyOffline: true, onRetry });
      fireEvent.click(bar.bar()!);
      expect(bar.state().message).toBe('checking');
      expect(bar.bar()!.getAttribute('aria-label')).toBe("Перевіряємо з'єднання");
      // The bar stops being a button during the check, which tells assistive technology that it
      // cannot be pressed then.
      expect(bar.bar()!.getAttribute('role')).not.toBe('button');
      await bar.advance(699);
      expect(bar.state().message).toBe('checking');
      await bar.advance(1);
      expect(bar.state().message).toBe('offline');
    },
  );

  // A positive answer alone changes nothing on screen: 2000 ms later, far beyond the 700 ms
  // minimum, the bar still says it is checking. Only the event from the stream moves it on and
  // starts the 1800 ms countdown.
  it('waits after a successful re-check for the online event, which starts the hide', async () => {
    const bar = mountBar({ initiallyOffline: true, onRetry: () => Promise.resolve(true) });
    fireEvent.click(bar.bar()!);
    await bar.advance(2000);
    expect(bar.state()).toEqual({ shown: true, onScreen: true, message: 'checking' });
    bar.send(false);
    expect(bar.state().message).toBe('backOnline');
    await bar.advance(1800);
    expect(bar.state().shown).toBe(false);
  });

  it.each([
    ['an offline event', true, 'offline'],
    ['an online event', false, 'backOnline'],
  ])('lets %s during the check win over its late answer', async (_case, event, expected) => {
    // Replaced by the promise's own resolve function once the click starts the re-check, which
    // lets the test answer after the event has arrived.
    let answer: (online: boolean) => void = () => undefined;
    const bar = mountBar({
      initiallyOffline: true,
      onRetry: () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.click(bar.bar()!);
    bar.send(event);
    expect(bar.state().message).toBe(expected);
    // The answer arrives late and says offline. In the online case it must not replace
    // "backOnline", and the 700 ms that follow are short of the 1800 ms after which that message
    // would go.
    await act(async () => answer(false));
    await bar.advance(700);
    expect(bar.state().message).toBe(expected);
  });

  // Presses are tried in each message state: the first pair shows that feedback works while
  // offline, and the later ones that it stays off.
  it('takes no taps and shows no press feedback while checking or back online', async () => {
    const bar = mountBar({ initiallyOffline: true });
    fireEvent.pointerDown(bar.bar()!);
    expect(bar.bar()!.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerUp(bar.bar()!);
    expect(bar.bar()!.getAttribute('data-pressed')).toBe('false');

    fireEvent.click(bar.bar()!);
    fireEvent.pointerDown(bar.bar()!);
    // This second click lands while the first check is still running and must not start another,
    // which the single recorded retry at the end confirms.
    fireEvent.click(bar.bar()!);
    expect(bar.bar()!.getAttribute('data-pressed')).toBe('false');
    // Ends the first check, whose default answer is offline, so that the online event then leads
    // to the back-online message.
    await bar.advance(700);
    bar.send(false);
    fireEvent.pointerDown(bar.bar()!);
    fireEvent.click(bar.bar()!);
    expect(bar.bar()!.getAttribute('data-pressed')).toBe('false');
    expect(bar.state().message).toBe('backOnline');
    expect(bar.retries).toHaveLength(1);
  });

  it('listens to the new stream when it is given another one', () => {
    const clock = new FakeClock();
    const first = new Subject<boolean>();
    const second = new Subject<boolean>();
    // Everything except the stream stays the same across the rerender, so only the change of
    // stream can cause the new subscription.
    const props = {
      initiallyOffline: false,
      onRetry: () => Promise.resolve(false),
      clock,
      reducedMotion: new FakeReducedMotion(),
      children: <main />,
    };
    const view = render(<OfflineStatusBar offline={first} {...props} />);
    view.rerender(<OfflineStatusBar offline={second} {...props} />);
    // The replaced stream must have no effect any more, which shows that the old subscription was
    // dropped.
    act(() => first.next(true));
    expect(view.container.querySelector('.offline-status-bar')).toBeNull();
    act(() => second.next(true));
    expect(view.container.querySelector('.offline-status-bar')).not.toBeNull();
  });
});

describe('load-failure views', () => {
  // Removes the connectivity service a test registered, since a later test relies on finding none.
  afterEach(() => locator.reset());

  function registerConnectivity(status: NetworkStatus) {
    const statuses = new Subject<NetworkStatus>();
    const service = { networkStatus: status, networkStatusStream: statuses.asObservable() };
    locator.put(ConnectivityService, service as unknown as ConnectivityService);
    return (next: NetworkStatus) =>
      act(() => {
        service.networkStatus = next;
        statuses.next(next);
      });
  }

  const banner = () => screen.queryByRole('button', { name: /Не вдалося оновити/ });

  it('shows no banner while offline and retries once when the connection returns', () => {
    const setStatus = registerConnectivity(NetworkStatus.offline);
    let retries = 0;
    render(<LoadFailedPlaceholder onRetry={() => retries++} segments={<p>Рядок сторінки</p>} />);
    expect(banner()).toBeNull();
    expect(screen.getByText('Рядок сторінки')).toBeTruthy();
    setStatus(NetworkStatus.online);
    expect(banner()).not.toBeNull();
    // A repeated online status is no change for the placeholder, so it must not retry a second
    // time.
    setStatus(NetworkStatus.online);
    expect(retries).toBe(1);
    setStatus(NetworkStatus.offline);
    expect(banner()).toBeNull();
    expect(retries).toBe(1);
  });

  // Follows the retry timer through its whole life: 14,999 ms bring nothing, the next millisecond
  // the first retry, and another 15,000 ms the second. Going offline stops it.
  it('tries again every 15 s while online, and not while offline', async () => {
    const setStatus = registerConnectivity(NetworkStatus.online);
    const clock = new FakeClock();
    let retries = 0;
    const view = render(<LoadFailedPlaceholder onRetry={() => retries++} clock={clock} />);
    await act(() => clock.advance(14_999));
    expect(retries).toBe(0);
    await act(() => clock.advance(1));
    expect(retries).toBe(1);
    await act(() => clock.advance(15_000));
    expect(retries).toBe(2);

    setStatus(NetworkStatus.offline);
    await act(() => clock.advance(60_000));
    expect(retries).toBe(2);
    // The connection's return retries at once, and the rhythm starts again from there.
    setStatus(NetworkStatus.online);
    // The third retry comes from the status change itself, without any time passing; the fourth
    // follows a full 15 seconds later, from the newly started interval.
    expect(retries).toBe(3);
    await act(() => clock.advance(15_000));
    expect(retries).toBe(4);

    view.unmount();
    await act(() => clock.advance(60_000));
    expect(retries).toBe(4);
    // Unmounting must also clear the interval, so no timer may be left on the clock.
    expect(clock.pendingCount).toBe(0);
  });

  // No clock is passed, so the interval runs on the system clock; the test ends long before 15
  // seconds, and the single retry is the tap's.
  it('treats the device as online without a connectivity service, and the banner retries on a tap', () => {
    let retries = 0;
    render(<LoadFailedPlaceholder onRetry={() => retries++} />);
    fireEvent.click(banner()!);
    expect(retries).toBe(1);
    expect(screen.getByText('Спробуємо ще раз трохи згодом')).toBeTruthy();
  });

  // The callback is optional, so the tap must pass without an error; the padding is checked on the
  // button's parent, where it is applied.
  it('a banner without a retry does nothing on a tap', () => {
    render(<LoadFailedBanner topPadding={4} />);
    fireEvent.click(banner()!);
    expect(banner()!.parentElement!.style.paddingTop).toBe('4px');
  });
});
