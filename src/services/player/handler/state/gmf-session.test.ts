/*
 * Checks that each close counts from the previous one, with or without an open item.
 */
import { describe, expect, it } from 'vitest';
import { GmfSession, type GmfSessionItem } from './gmf-session';

const station: GmfSessionItem = {
  type: 'radio',
  id: 4,
  contentId: '4',
  title: 'Хвиля FM',
  isTales: null,
};

describe('GmfSession', () => {
  it('a close hands over the item and its seconds, and the next session counts from there', () => {
    const session = new GmfSession();
    session.open(station, 30);
    expect(session.close(75)).toEqual({ item: station, seconds: 45 });
    expect(session).toMatchObject({ id: null, type: null, baseSeconds: 75 });
    // Nothing open: the seconds still move the start of the next one on.
    expect(session.close(90)).toEqual({ item: null, seconds: 15 });
    // Opened without a base, so it starts at 90, where the last close left the counter, and
    // closing at 100 gives 10.
    session.open(station);
    expect(session.close(100)).toEqual({ item: station, seconds: 10 });
  });
});
