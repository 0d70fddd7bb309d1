/** A prize draw as the back end writes it: open from December to January, 100 points a ticket. */
export const drawJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Розіграш ${id}`,
  dateFrom: '2026-12-01T10:00:00Z',
  dateTo: '2027-01-31T10:00:00Z',
  status: 'ACTIVE',
  pointsPerTicket: 100,
  ...extra,
});
