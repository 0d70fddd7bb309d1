import { FakeClock } from '../../../core/fake-clock';
import { FakeFrameTimingSource } from '../../../platform/frame-timing/fake';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import { DevicePerformanceService } from '../../../services/device-performance/device-performance-service';
import {
  DevicePlatform,
  type PerfTier,
  type PowerState,
} from '../../../services/device-performance/perf-tier';
import { GetStorageTierStorage } from '../../../services/device-performance/tier-storage';

/**
 * A real tier service on fakes, set by hand to `tier`, as the debug panel would: for tests and
 * harness pages that need the chrome at a given tier or under power saving.
 */
export async function tierServiceAt(
  tier: PerfTier,
): Promise<{ service: DevicePerformanceService; setPower(state: PowerState): void }> {
  let powerListener: (state: PowerState) => void = () => undefined;
  const service = new DevicePerformanceService(
    {
      profile: { read: async () => ({ platform: DevicePlatform.other }) },
      power: {
        read: async () => ({ lowPower: false }),
        onChange: (listener) => {
          powerListener = listener;
          return () => undefined;
        },
      },
      storage: new GetStorageTierStorage(MemoryKeyValueStore.opened({})),
      frames: new FakeFrameTimingSource(),
    },
    { guardsEnabled: () => true, onTier: () => undefined, onRuntimeChange: () => undefined },
    new FakeClock(),
  );
  await service.init();
  service.setManualTier(tier);
  return { service, setPower: (state) => powerListener(state) };
}
