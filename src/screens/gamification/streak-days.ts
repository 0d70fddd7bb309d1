import { gmfUkrainianPlural } from '../../services/gamification/gmf-points-format';

/** The Ukrainian word for days after the number n: "день", "дні" or "днів". */
export function gmfDayWord(n: number): string {
  return gmfUkrainianPlural(n, 'день', 'дні', 'днів');
}

/** "5 днів поспіль" without the number: the line under the streak length. */
export function gmfStreakCaption(n: number): string {
  return `${gmfDayWord(n)} поспіль`;
}

/** The week's seven markers: the first min(n, 7) are set. */
export function gmfStreakMarkers(n: number): boolean[] {
  return Array.from({ length: 7 }, (_, i) => i < n);
}

/** The achievements banner's message for a streak of n days. */
export function gmfStreakBannerMessage(n: number): string {
  if (n <= 0) return 'Почніть слухати радіо без зупинок!';
  if (n < 7) return 'Впевнено слухаєте радіо без зупинок!';
  return 'Чудовий старт! Бейдж відкрито!';
}
