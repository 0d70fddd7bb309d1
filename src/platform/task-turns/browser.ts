import type { TaskTurns } from './task-turns';

interface PostTaskScheduler {
  yield(): Promise<void>;
}

function postTaskScheduler(): PostTaskScheduler | null {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  return typeof scheduler?.yield === 'function' ? (scheduler as PostTaskScheduler) : null;
}

/**
 * The browser's own yield where it has one (the job goes on ahead of other queued work once the
 * page has had its turn), else a message to the page itself: unlike a zero timer it is not
 * stretched to 4 ms once calls nest.
 */
export const browserTaskTurns: TaskTurns = {
  next() {
    const scheduler = postTaskScheduler();
    if (scheduler) return scheduler.yield();
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  },
};
