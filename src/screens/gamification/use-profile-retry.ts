import { useCallback, useEffect, useRef, useState } from 'react';
import type { GamificationService } from '../../services/gamification/gamification-service';

/**
 * The retry of a profile that could not be loaded: the failure is set aside while the new
 * request runs, so the view shows its loading state rather than the old failure.
 */
export function useProfileRetry(service: GamificationService): {
  running: boolean;
  start: () => void;
} {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = useCallback(() => {
    setRunning(true);
    void service
      .loadInitialData()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRunning(false);
      });
  }, [service]);
  return { running, start };
}
