import type { ChannelImplementation } from './platform-channel';

interface BatteryManagerLike extends EventTarget {
  readonly charging: boolean;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

/**
 * The power companion in a browser: the Battery API tells whether the device charges; no web API
 * tells the thermal level or a low-power mode, so those stay unknown and off.
 */
export class BrowserPowerStateChannel implements ChannelImplementation {
  private battery: Promise<BatteryManagerLike | null> | null = null;
  private dispatch: ((method: string, args: unknown) => Promise<unknown>) | null = null;

  async invoke(method: string): Promise<unknown> {
    if (method !== 'read') return undefined;
    const battery = await this.getBattery();
    return battery ? { lowPower: false, charging: battery.charging } : { lowPower: false };
  }

  attach(dispatch: (method: string, args: unknown) => Promise<unknown>): void {
    this.dispatch = dispatch;
    void this.getBattery().then((battery) => {
      battery?.addEventListener('chargingchange', () => {
        void this.dispatch?.('changed', { lowPower: false, charging: battery.charging }).catch(
          () => undefined,
        );
      });
    });
  }

  private getBattery(): Promise<BatteryManagerLike | null> {
    if (!this.battery) {
      const nav =
        typeof navigator === 'undefined' ? undefined : (navigator as NavigatorWithBattery);
      this.battery = nav?.getBattery ? nav.getBattery().catch(() => null) : Promise.resolve(null);
    }
    return this.battery;
  }
}
