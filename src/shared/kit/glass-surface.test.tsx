/*
 * Checks how a glass surface turns its tier, material and radius into inline styles, and how the
 * back button and chevron geometry behave. Surfaces are rendered into a DOM and read back through
 * one query helper, so the assertions depend on class names, data attributes and style strings
 * rather than on pixels. The tier reaches a surface either through the service locator, where the
 * first test registers a service, or through the tier prop. The locator is shared state and is
 * therefore cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootNavigatorContext } from '../../navigation/react/root-navigator-context';
import type { RootNavigator } from '../../navigation/root-navigator';
import { locator } from '../../core/service-locator';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier, UiCapabilities } from '../../services/device-performance/perf-tier';
import { chevronPoints } from './back-chevron';
import { GlassBackButton } from './glass-buttons';
import { GlassMaterial } from './glass-look';
import { GlassSurface } from './glass-surface';
import { tierServiceAt } from './testing/tier-service';

afterEach(() => locator.reset());

/**
 * The box is part of each surface's markup, so a missing one makes the test fail as soon as its
 * style is read. The backdrop is rendered conditionally and stays nullable here, which lets a test
 * assert its absence.
 */
function surfaceOf(container: HTMLElement) {
  const surface = container.querySelector<HTMLElement>('.glass-surface')!;
  const box = surface.querySelector<HTMLElement>('.glass-surface-box')!;
  return { surface, box, backdrop: surface.querySelector<HTMLElement>('.glass-surface-backdrop') };
}

describe('GlassSurface', () => {
  it('keeps the tier it first saw; a surface made later takes the new one', async () => {
    const { service } = await tierServiceAt(PerfTier.high);
    locator.put(DevicePerformanceService, service);
    const first = render(<GlassSurface material={GlassMaterial.floating} radius={24} />);
    // The change must fall between the first render and the rerender: the surface samples the tier
    // in a state initializer, which React does not run again on a rerender. Without a tier prop,
    // the sampled value then stays in use.
    service.setManualTier(PerfTier.low);
    first.rerender(<GlassSurface material={GlassMaterial.floating} radius={24} />);
    const later = render(<GlassSurface material={GlassMaterial.floating} radius={24} />);

    const kept = surfaceOf(first.container);
    expect(kept.surface.dataset.tier).toBe('high');
    expect(kept.box.style.background).toContain('--shell-floating-tint');
    expect(kept.box.style.boxShadow).toContain('40px');
    const fresh = surfaceOf(later.container);
    expect(fresh.surface.dataset.tier).toBe('low');
    expect(fresh.box.style.background).toContain('--shell-floating-opaque');
    expect(fresh.box.style.boxShadow).not.toContain('40px');
  });

  it('draws the hairline inside the radius and leaves the child unclipped, sized by itself', () => {
    const { container } = render(
      <GlassSurface material={GlassMaterial.nav} radius={[22, 22, 8, 8]} tier={PerfTier.mid}>
        <span>дитина</span>
      </GlassSurface>,
    );
    const { surface, box, backdrop } = surfaceOf(container);
    expect(surface.style.borderRadius).toBe('22px 22px 8px 8px');
    // The hairline is an inset shadow placed first in the list, ahead of any drop shadow, so the
    // pattern anchors at the start and leaves the rest open.
    expect(box.style.boxShadow).toMatch(/^inset 0 0 0 1.5px var\(--shell-nav-border/);
    expect(surface.style.overflow).toBe('');
    expect(surface.lastElementChild?.textContent).toBe('дитина');
    expect(backdrop).toBeNull();
  });

  it('lays a backdrop blur under the fill when the tier allows liquid glass', () => {
    // Replaces the capability decision itself, so the backdrop branch is taken whatever the tier
    // rules would answer for the test environment.
    vi.spyOn(UiCapabilities, 'resolve').mockReturnValue({
      liquidGlass: true,
      headerBlur: true,
      solidFallback: false,
      richAnimations: true,
    });
    const { container } = render(
      <GlassSurface material={GlassMaterial.canvas} radius={16} tier={PerfTier.high} />,
    );
    const { box, backdrop } = surfaceOf(container);
    expect(box.style.background).toContain('--shell-canvas-glass');
    // The blur is in the style from the first render and does not wait for the shader warm-up, so
    // nothing has to be awaited.
    expect(backdrop?.style.backdropFilter).toBe('blur(9px)');
  });
});

describe('glass buttons', () => {
  it('closes the current page from "Назад" when there is one to close', () => {
    const pop = vi.fn();
    // Two members are enough for this path, hence the cast through unknown.
    const navigator = { canPop: true, pop } as unknown as RootNavigator;
    render(
      <RootNavigatorContext.Provider value={navigator}>
        <GlassBackButton />
      </RootNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    // A left chevron 9 × 16 with stroke 2.1: the tip at the left edge, inset by half the stroke.
    [
      'left',
      9,
      16,
      2.1,
      [
        [7.95, 1.05],
        [1.05, 8],
        [7.95, 14.95],
      ],
    ],
    [
      'right',
      7,
      12,
      1.6,
      [
        [0.8, 0.8],
        [6.2, 6],
        [0.8, 11.2],
      ],
    ],
  ] as const)('draws a %s chevron %s × %s', (direction, width, height, stroke, expected) => {
    const points = chevronPoints(direction, width, height, stroke);
    points.forEach(([x, y], index) => {
      // Compared approximately because the insets are float sums. For the right chevron, half of
      // 1.6 is 0.8, so x runs from 0.8 to 7 - 0.8 = 6.2 and y ends at 12 - 0.8 = 11.2.
      expect(x).toBeCloseTo(expected[index]![0]);
      expect(y).toBeCloseTo(expected[index]![1]);
    });
  });
});
