import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { SHELL_BOTTOM_INSET_VARIABLE, ShellInsets } from './shell-insets';

const InsideShellContext = createContext(false);

/**
 * Publishes the bottom inset that the chrome covers to everything inside, as a CSS property:
 * the bar's animation changes the property, never a prop, so nothing re-renders per frame.
 */
export function ShellInsetsScope({
  inset,
  className,
  children,
}: {
  /** A CSS length: `ShellInsets.chromeInsetCss(...)`, or only the gap over covering pages. */
  inset: string;
  className?: string;
  children?: ReactNode;
}) {
  const style = { [SHELL_BOTTOM_INSET_VARIABLE]: inset } as CSSProperties;
  return (
    <InsideShellContext.Provider value={true}>
      <div className={className} style={style}>
        {children}
      </div>
    </InsideShellContext.Provider>
  );
}

/** The space a list leaves at its end (see `ShellInsets.bottomOf`), as a CSS length. */
export function useShellBottomInset(trailingWhitespace = 0): string {
  return ShellInsets.bottomCss({ inShell: useContext(InsideShellContext), trailingWhitespace });
}

/** A box as high as the list's end space; also serves as the last item of a virtual list. */
export function ShellBottomSpacer({ trailingWhitespace = 0 }: { trailingWhitespace?: number }) {
  const height = useShellBottomInset(trailingWhitespace);
  return <div className="shell-bottom-spacer" aria-hidden="true" style={{ height }} />;
}
