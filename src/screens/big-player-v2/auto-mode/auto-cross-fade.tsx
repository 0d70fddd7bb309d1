import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';

/**
 * Swaps its child, keyed by `id`: the new one fades in while the old one fades out, each over
 * `duration` ms, optionally growing from `fromScale`. A zero duration swaps at once, with no
 * leaving copy left behind for a frame.
 */
export function AutoCrossFade({
  id,
  duration,
  fromScale = 1,
  className,
  viewKey,
  children,
}: {
  id: string;
  duration: number;
  fromScale?: number;
  className: string;
  viewKey?: string;
  children: ReactNode;
}) {
  if (duration <= 0) {
    return (
      <div key={id} className={className} data-key={viewKey}>
        {children}
      </div>
    );
  }
  const seconds = duration / 1000;
  return (
    <AnimatePresence initial={false}>
      <motion.div
        key={id}
        className={className}
        data-key={viewKey}
        initial={{ opacity: 0, scale: fromScale }}
        animate={{ opacity: 1, scale: 1, transition: { duration: seconds, ease: 'easeOut' } }}
        exit={{ opacity: 0, scale: fromScale, transition: { duration: seconds, ease: 'easeIn' } }}
      >
        {children}
      </motion.div>
    </AnimatePresence>
  );
}
