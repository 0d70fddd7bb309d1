/*
 * Checks which image budgets reach the service worker, and in what order, as the device tier is
 * found and changes. A stubbed `navigator` plays the controlled page and records each budget
 * posted to the worker. The limits start at the low tier's budget, as in the real start, and
 * `registerImageCacheBudget` must replace that before the disk cache begins to send. The tiers'
 * budgets can be told apart by their image counts: 100 for low, 200 for mid and 300 for high.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { ServiceWorkerImageDiskCache } from '../../platform/image-cache/browser';
import { ImageCacheLimits } from '../../platform/image-cache/image-cache-limits';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { imageCacheBudgetFor } from '../../services/device-performance/image-cache-budget';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { tierServiceAt } from '../../shared/kit/testing/tier-service';
import type { StartupContext } from '../init-services';
import { registerImageCacheBudget } from './device-performance';

/** A page controlled by a worker that records the image budgets it is sent. */
function controlledPage() {
  const heard: number[] = [];
  const takeOver = new EventTarget();
  const controller = {
    postMessage: (message: { type: string; budget?: { maxImages: number } }) => {
      // Messages without a budget are ignored, so `heard` holds image counts alone.
      if (message.budget) heard.push(message.budget.maxImages);
    },
  };
  // Replaces the global for the whole test, so it must be in place before the disk cache starts;
  // `afterEach` puts the real one back.
  vi.stubGlobal('navigator', {
    serviceWorker: {
      controller,
      addEventListener: (type: string, listener: EventListener) =>
        takeOver.addEventListener(type, listener),
    },
  });
  return {
    heard,
    // Fires the event a browser raises when a different worker takes control of the page.
    anotherWorkerTakesOver: () => takeOver.dispatchEvent(new Event('controllerchange')),
  };
}

describe('the image-cache budget by tier', () => {
  let limits: ImageCacheLimits;
  let locator: ServiceLocator;

  beforeEach(() => {
    captureLogs();
    limits = new ImageCacheLimits();
    locator = new ServiceLocator();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Without a service the locator stays empty, and the low budget applied here is the one left in
  // force.
  function start(service?: DevicePerformanceService) {
    if (service) locator.put(DevicePerformanceService, service);
    // What the start applies before any service exists.
    limits.apply(imageCacheBudgetFor(PerfTier.low));
    const disk = new ServiceWorkerImageDiskCache(limits, async () => null);
    registerImageCacheBudget({ locator } as StartupContext, { limits, disk });
  }

  it("the worker hears the tier's budget first, never the start's, then every drop and rise", async () => {
    const page = controlledPage();
    const { service } = await tierServiceAt(PerfTier.high);
    start(service);
    // The budget is posted asynchronously, so the microtasks have to run before `heard` is read.
    await flushMicrotasks();
    // The start's smallest budget would have evicted what a high-tier device kept last time.
    expect(page.heard).toEqual([300]);

    service.setManualTier(PerfTier.low);
    await flushMicrotasks();
    service.setManualTier(PerfTier.mid);
    await flushMicrotasks();
    // The page's own limits and the worker's must agree after each change: high to low to mid
    // gives 300, 100, 200.
    expect(limits.current?.maxImages).toBe(200);
    expect(page.heard).toEqual([300, 100, 200]);

    // A new worker starts from what it stored; it is told the budget in force.
    page.anotherWorkerTakesOver();
    await flushMicrotasks();
    expect(page.heard).toEqual([300, 100, 200, 200]);
  });

  it('without a tier service the worker is told the smallest budget', async () => {
    const page = controlledPage();
    // No tier is known, so registration applies nothing new and starting the disk cache sends the
    // low budget, 100.
    start();
    await flushMicrotasks();
    expect(page.heard).toEqual([100]);
  });
});
