/** The listener's gender as the profile stores it; the wire value is the member's name. */
export const Gender = { MALE: 'MALE', FEMALE: 'FEMALE', NOT_SPECIFIED: 'NOT_SPECIFIED' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

export function genderOf(text: string | undefined): Gender {
  return text === Gender.MALE || text === Gender.FEMALE ? text : Gender.NOT_SPECIFIED;
}

/** How the gender row shows a gender: nothing for one not given. */
export function genderLabel(gender: Gender): string {
  if (gender === Gender.MALE) return 'Чоловік';
  if (gender === Gender.FEMALE) return 'Жінка';
  return '';
}
