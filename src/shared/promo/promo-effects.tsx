import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The rendering options of the promo block. */
export interface PromoEffectsData {
  /** Shadows and other costly touches, on the high performance tier only. */
  readonly richEffects: boolean;
  /** Milliseconds. */
  readonly fadeDuration: number;
  /** Opens a performance probe and answers its closer. */
  readonly startProbe?: () => () => void;
}

const DEFAULTS: PromoEffectsData = { richEffects: true, fadeDuration: 300 };

const PromoEffectsContext = createContext<PromoEffectsData>(DEFAULTS);

export function PromoEffects({
  richEffects,
  fadeDuration,
  startProbe,
  children,
}: PromoEffectsData & { readonly children: ReactNode }) {
  // A new probe function alone does not redraw the dependants.
  const value = useMemo(
    () => ({ richEffects, fadeDuration, startProbe }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [richEffects, fadeDuration],
  );
  return <PromoEffectsContext.Provider value={value}>{children}</PromoEffectsContext.Provider>;
}

export function usePromoEffects(): PromoEffectsData {
  return useContext(PromoEffectsContext);
}
