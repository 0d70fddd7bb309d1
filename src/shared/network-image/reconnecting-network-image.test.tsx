/*
 * Drives the retrying image through React with a fake clock and a hand-made connectivity service,
 * so that no test waits for real time or a real image. Load and error events are fired on the img
 * element by hand, and the address it then carries shows which attempt is running. The service is
 * found through the locator, so it must be registered before a render; the locator and the
 * attempts remembered per address are cleared after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import { ReconnectingNetworkImage } from './reconnecting-network-image';
import { RetryOnReconnect } from './retry-on-reconnect';

/**
 * The cover address already has a query, so the retry parameter is joined with "&".
 */
const attempt = (n: number) => `${COVER}&sonvara_retry=${n}`;

const COVER = 'https://img.test/cover.webp?w=128&h=128';

let clock: FakeClock;
const connectivity = { connected: true, reconnected: new Subject<void>() };

beforeEach(() => {
  clock = new FakeClock();
  connectivity.connected = true;
  // Getters keep the flag live: a test changes it after the service is registered, and the next
  // retry decision sees the new value.
  const service = {
    get isConnected() {
      return connectivity.connected;
    },
    reconnected: connectivity.reconnected,
  };
  locator.put(ConnectivityService, service as unknown as ConnectivityService);
});

afterEach(() => {
  locator.reset();
  // The tests share one cover address; an entry left behind would make the next render begin at a
  // retry address instead of the plain one.
  RetryOnReconnect.generations.clear();
});

function renderImage(withPlaceholder: boolean) {
  const view = render(
    <ReconnectingNetworkImage
      imageUrl={COVER}
      width={90}
      height={90}
      fit="cover"
      clock={clock}
      placeholder={withPlaceholder ? () => <i data-testid="spinner" /> : undefined}
      errorBuilder={(url) => <b data-testid="fallback">{url}</b>}
    />,
  );
  const img = () => view.container.querySelector('img');
  return { view, img };
}

const advance = (ms: number) => act(() => clock.advance(ms));

describe('ReconnectingNetworkImage', () => {
  it('shows the placeholder, then the image; the error view after a failure, then a fresh load', async () => {
    const { view, img } = renderImage(true);
    expect(img()!.getAttribute('src')).toBe(COVER);
    expect(view.getByTestId('spinner')).toBeTruthy();

    fireEvent.error(img()!);
    expect(view.getByTestId('fallback').textContent).toBe(COVER);
    expect(img()).toBeNull();

    // The error started the 3000 ms retry timer; when it fires, the attempt number becomes 1 and a
    // new img element is mounted.
    await advance(3000);
    expect(img()!.getAttribute('src')).toBe(attempt(1));
    fireEvent.load(img()!);
    expect(img()!.style.opacity).toBe('1');
    await advance(60_000);
    expect(img()!.getAttribute('src')).toBe(attempt(1));
  });

  it('restarts a load that hangs on an empty placeholder, and again on a reconnect', async () => {
    const { view, img } = renderImage(false);
    const placeholder = view.container.querySelector('.network-image__placeholder')!;
    expect(placeholder.childNodes).toHaveLength(0);
    await advance(8000);
    expect(img()!.getAttribute('src')).toBe(attempt(1));

    // Going offline before the error matters: the failure then finds no connection and sets no
    // retry timer, so the error view outlasts the next minute.
    connectivity.connected = false;
    fireEvent.error(img()!);
    await advance(60_000);
    expect(view.queryByTestId('fallback')).toBeTruthy();
    connectivity.connected = true;
    act(() => connectivity.reconnected.next());
    expect(img()!.getAttribute('src')).toBe(attempt(2));
  });

  it('a missing address shows the error view without loading anything', () => {
    const view = render(
      <ReconnectingNetworkImage
        imageUrl=""
        clock={clock}
        errorBuilder={() => <b data-testid="fallback" />}
      />,
    );
    expect(view.getByTestId('fallback')).toBeTruthy();
    expect(view.container.querySelector('img')).toBeNull();
  });
});
