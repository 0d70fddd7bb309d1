import type { Subscription } from 'rxjs';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import type { CarHost } from '../../platform/car-host/car-host';

/**
 * The car integration's connection to an Android Auto head unit, registered by type when the
 * car composition is built. Readers test that it is registered before reading the flag.
 */
export abstract class AndroidAutoService {
  /** True while a car is connected. */
  abstract readonly connected: ReadonlyObservableValue<boolean>;
}

/**
 * The car's connection as the car host reports it: every change the host sends, and at the
 * start the host's answer to "is a car connected now". A failing answer leaves the car as not
 * connected until the host reports a change.
 */
export class HostAndroidAutoService extends AndroidAutoService {
  readonly connected = new ObservableValue(false);
  private readonly subscription: Subscription;

  constructor(host: CarHost) {
    super();
    this.subscription = host.connectionChanges.subscribe((value) => (this.connected.value = value));
    host.getConnectionState().then(
      (value) => {
        if (value) this.connected.value = true;
      },
      () => undefined,
    );
  }

  close(): void {
    this.subscription.unsubscribe();
  }
}
