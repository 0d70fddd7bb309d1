import { lazy, Suspense } from 'react';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { useArrivedService } from '../hooks/use-arrived-service';
import { useObservable } from '../hooks/use-observable';

// The panel's code loads only when a tester switches it on.
const HudPanel = lazy(() => import('./hud-panel'));

/** Shows the debug panel over every screen while the player's diagnostics are switched on. */
export function DebugHudHost() {
  const service = useArrivedService(PlayerDebugService);
  if (!service) return null;
  return <EnabledPanel service={service} />;
}

function EnabledPanel({ service }: { service: PlayerDebugService }) {
  const enabled = useObservable(service.enabled);
  if (!enabled) return null;
  return (
    <Suspense fallback={null}>
      <HudPanel service={service} />
    </Suspense>
  );
}
