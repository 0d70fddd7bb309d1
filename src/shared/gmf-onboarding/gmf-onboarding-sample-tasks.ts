/**
 * The three tasks the onboarding's first page shows with what each earns. The local back end
 * builds its task list from the same rows, so the tasks it offers, the ways to earn points it
 * lists and the history it keeps name the same tasks with the same points.
 */
export interface GmfOnboardingSampleTask {
  readonly icon: 'heart' | 'mic' | 'headphones';
  readonly text: string;
  readonly points: number;
}

export const GMF_ONBOARDING_SAMPLE_TASKS: readonly GmfOnboardingSampleTask[] = [
  { icon: 'heart', text: 'Додай першу станцію в улюблене', points: 50 },
  { icon: 'mic', text: 'Прослухай будь-який контент', points: 50 },
  { icon: 'headphones', text: 'Слухай 7 днів поспіль', points: 100 },
];
