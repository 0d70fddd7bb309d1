/*
 * Checks that a ticket is the newest only until another is taken: after the second take the first
 * no longer matches.
 */
import { describe, expect, it } from 'vitest';
import { StartTickets } from './start-tickets';

describe('StartTickets', () => {
  it('a later start overtakes every earlier ticket', () => {
    const tickets = new StartTickets();
    const first = tickets.take();
    expect(tickets.isNewest(first)).toBe(true);
    const second = tickets.take();
    expect([tickets.isNewest(first), tickets.isNewest(second)]).toEqual([false, true]);
  });
});
