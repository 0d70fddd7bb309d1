/*
 * Mounts small views on real observables and controllers and counts their renders, which is how it
 * tells a needed redraw from a wasted one. The controller tests go through creation, listening by
 * id and closing, then through updates raised before a view listens and updates raised in a chain
 * of promises. Most steps run inside act so that React has finished drawing before the check; the
 * chain test leaves act out because the moment of drawing is what it measures.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../../core/controller';
import { ObservableValue } from '../../core/observable';
import { useControllerUpdates, useRouteController } from './use-controller';
import { useObservable } from './use-observable';

describe('useObservable', () => {
  it('re-renders on change only', () => {
    // The comparison goes by n, so a new object with the same n counts as no change and must not
    // cause a render.
    const value = new ObservableValue({ n: 1 }, (a, b) => a.n === b.n);
    let renders = 0;
    function View() {
      renders++;
      return <span>{useObservable(value).n}</span>;
    }
    render(<View />);
    act(() => (value.value = { n: 1 }));
    expect(renders).toBe(1);
    act(() => (value.value = { n: 2 }));
    expect(screen.getByText('2')).toBeTruthy();
    expect(renders).toBe(2);
  });
});

/**
 * Logs its opening and closing, so a test can see that each happened once and in order.
 */
class Player extends Controller {
  log: string[] = [];
  protected override onInit() {
    this.log.push('init');
  }
  protected override onClose() {
    this.log.push('close');
  }
}

describe('controller hooks', () => {
  it('opens with the view, closes when it leaves, re-renders only for listened ids', () => {
    let controller!: Player;
    let buttonRenders = 0;
    function Button({ c }: { c: Player }) {
      useControllerUpdates(c, ['playButton']);
      buttonRenders++;
      return null;
    }
    function Screen() {
      // The factory is a new function on each render, but the hook keeps the first controller it
      // made while the view stays mounted.
      controller = useRouteController(() => new Player());
      return <Button c={controller} />;
    }
    const view = render(<Screen />);
    expect(controller.log).toEqual(['init']);
    act(() => controller.update(['progressBar']));
    expect(buttonRenders).toBe(1);
    act(() => controller.update(['playButton']));
    act(() => controller.update());
    // The first render, the listened id, and the update without ids, which reaches listeners of
    // any id. The progressBar update added none.
    expect(buttonRenders).toBe(3);
    view.unmount();
    expect(controller.log).toEqual(['init', 'close']);
  });
});

describe('a controller update raised before the view listens', () => {
  // The first view has rendered but not yet subscribed when a later sibling raises the update:
  // as a controller built during the render and loading at once does.
  it.each([
    ['raised while its siblings render', 'render'],
    ['raised by a sibling mounted after it', 'layout'],
  ] as const)('is drawn when %s', (_, when) => {
    const controller = new Player();
    const drawn: number[] = [];
    function Reader() {
      useControllerUpdates(controller, ['playButton']);
      drawn.push(controller.updateCount);
      return <span>{controller.updateCount}</span>;
    }
    function Raiser() {
      // The count check lets the update through once only; a later render of this view would
      // otherwise raise it again.
      if (when === 'render' && controller.updateCount === 0) controller.update(['playButton']);
      // Siblings' layout effects run in order, so the Reader has subscribed by now and hears this
      // update directly. In the render case it finds the update by comparing the controller's
      // count with the one it rendered at.
      useLayoutEffect(() => {
        if (when === 'layout') controller.update(['playButton']);
      }, []);
      return null;
    }
    render(
      <>
        <Reader />
        <Raiser />
      </>,
    );
    expect(drawn.at(-1)).toBe(1);
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('controller updates raised by callbacks', () => {
  it('draws a chain of them once, after the chain, not in between its steps', async () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // The updates below are raised outside act, so that React's own scheduling decides when they
    // are drawn. With the flag left on, React would warn about them.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const controller = new Player();
      const drawn: number[] = [];
      function Button() {
        useControllerUpdates(controller, ['playButton']);
        drawn.push(controller.updateCount);
        return null;
      }
      const view = render(<Button />);
      // Drops the mount's own render, so that only renders caused by the chain are counted.
      drawn.length = 0;
      // As a station's start does: a step, an update, the next step after an answer…
      const rendersBetweenSteps: number[] = [];
      for (let step = 0; step < 3; step++) {
        await Promise.resolve();
        controller.update(['playButton']);
        // Two more turns of the microtask queue give an early render the chance to show: one made
        // synchronously or in a microtask would already be in the list when its length is taken.
        await Promise.resolve();
        await Promise.resolve();
        rendersBetweenSteps.push(drawn.length);
      }
      expect(rendersBetweenSteps).toEqual([0, 0, 0]);
      // …and the chain's updates are drawn together once it has settled.
      await vi.waitFor(() => expect(drawn).toEqual([controller.updateCount]));
      view.unmount();
    } finally {
      // The flag is global, so it is put back even when an expectation fails.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
