/** What the rating sheet closed with. */
export const RatingOutcome = {
  /** Five stars given; the sheet then opens the store listing. */
  rated5: 'rated5',
  /** Fewer stars and a written answer that was sent. */
  feedback: 'feedback',
  /** Closed without an answer. */
  dismissed: 'dismissed',
} as const;
export type RatingOutcome = (typeof RatingOutcome)[keyof typeof RatingOutcome];
