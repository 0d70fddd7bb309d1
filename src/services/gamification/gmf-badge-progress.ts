import { GmfTaskStatus, type GmfBadgeResponse } from '../../models/gamification';

/** The share of a badge's ring to fill, 0..1. */
export function gmfBadgeProgress(entry: GmfBadgeResponse): number {
  const t = entry.progressTask;
  const progress = t?.progress;
  const share = (count: number, target: number) => Math.min(1, Math.max(0, count / target));
  if (entry.earned) {
    // An earned badge of a repeatable task shows how far its next earning has come.
    if (
      t &&
      progress &&
      t.task.isRepeatable &&
      t.task.target >= 1 &&
      progress.status === GmfTaskStatus.inProgress
    ) {
      return share(progress.progressCount, t.task.target);
    }
    return 1;
  }
  if (!t || !progress) return 0;
  if (progress.status === GmfTaskStatus.completed) return 1;
  if (t.task.target < 1) return 0;
  return share(progress.progressCount, t.task.target);
}
