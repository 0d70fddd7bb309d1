/*
 * Mounts `RadioPlayerHost` with a small probe view in place of the real player, then changes the
 * kit's controller and bookmarks and checks what is drawn. Each test mounts on a kit of its own,
 * while the driving mode is reset before each test because its state is kept outside the kit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RadioStation } from '../../models/radio-station';
import { controllerKit } from '../player-controller/controller-test-kit';
import { AutoModeSurface } from './player-host-neighbours';
import { RadioPlayerHost, type RadioPlayerViewProps } from './radio-player-host';
import { RadioPlayerAutoMode } from './radio-player-host-model';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://radio.test/${id}.mp3` });

/** Draws what the player view would be given, with its collapse, auto-mode and play buttons. */
function ProbeView({ data, actions }: RadioPlayerViewProps) {
  return (
    <div>
      <h1>{data.title}</h1>
      <p data-testid="subtitle">{data.subtitle}</p>
      <p data-testid="favourites">{data.favourites.map((s) => s.id).join(',')}</p>
      <button onClick={actions.onCollapse}>Згорнути плеєр</button>
      <button onClick={actions.onAutoMode}>Авто-режим</button>
    </div>
  );
}

/**
 * The collapse count comes back as a function because a plain number would be copied at return
 * time and stay 0.
 */
async function mount() {
  const kit = await controllerKit();
  let collapsed = 0;
  const view = () => (
    <RadioPlayerHost
      services={kit.services}
      clock={kit.clock}
      view={ProbeView}
      onCollapse={() => (collapsed += 1)}
      onMore={() => undefined}
    />
  );
  const utils = render(view());
  return { ...kit, ...utils, collapsed: () => collapsed };
}

// The reset is called on the class itself, so a driving mode left on by one test could otherwise
// hide the player in the next.
beforeEach(() => RadioPlayerAutoMode.reset());

describe('RadioPlayerHost', () => {
  it('shows nothing without a current item, then the item once it is set', async () => {
    const kit = await mount();
    expect(kit.container.querySelector('.radio-player-host--empty')).not.toBeNull();
    // `act` lets the re-render caused by the new item finish before the heading is read.
    act(() => {
      kit.controller.currentItem = station(1);
    });
    expect(screen.getByRole('heading').textContent).toBe('Станція 1');
  });

  it('builds again on the controller refreshes and on the listener lists', async () => {
    const kit = await mount();
    act(() => {
      kit.controller.currentItem = station(1);
    });
    // A plain assignment tells no subscriber, so the subtitle stays empty until `update` names a
    // group from `PLAYER_REBUILD_GROUPS`.
    kit.controller.streamTitle = 'Гурт - Пісня';
    expect(screen.getByTestId('subtitle').textContent).toBe('');
    act(() => kit.controller.update(['icyMetadata']));
    expect(screen.getByTestId('subtitle').textContent).toBe('Гурт - Пісня');
    act(() => {
      kit.bookmarks.favoriteStations.value = [station(4), station(5)];
    });
    expect(screen.getByTestId('favourites').textContent).toBe('4,5');
    fireEvent.click(screen.getByRole('button', { name: 'Згорнути плеєр' }));
    expect(kit.collapsed()).toBe(1);
  });

  it('shows the driving mode in place of the player until it is left', async () => {
    const kit = await mount();
    // Registering the surface after mounting is early enough, as the host looks it up only while
    // rendering with the driving mode on.
    kit.services.put(AutoModeSurface, ({ onExit }: { onExit: () => void }) => (
      <button onClick={onExit}>Вийти з авто-режиму</button>
    ));
    act(() => {
      kit.controller.currentItem = station(1);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Авто-режим' }));
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Вийти з авто-режиму' }));
    expect(screen.getByRole('heading').textContent).toBe('Станція 1');
  });
});
