import { useContext, useMemo } from 'react';
import { RootNavigatorContext } from '../../app/navigation/navigator-context';
import { isRouteName } from '../../app/navigation/route-names';
import type { BarNavigator } from './main-tabs-navigation';

/** The nearest navigator of the calling view. */
export function useBarNavigator(): BarNavigator | null {
  const root = useContext(RootNavigatorContext);
  return useMemo(
    () =>
      root
        ? {
            get topName() {
              return root.top.name;
            },
            serves: isRouteName,
            push: (name, args) => {
              if (isRouteName(name)) root.push(name, args);
            },
            pop: () => root.pop(),
          }
        : null,
    [root],
  );
}
