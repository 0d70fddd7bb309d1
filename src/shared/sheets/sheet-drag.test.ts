/*
 * Checks when a released drag closes the sheet, by position or by speed, and how that speed is
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { DragVelocity, dragEndCloses } from './sheet-drag';

describe('dragEndCloses', () => {
  it.each([
    { what: 'a short, slow drag springs back', offset: 100, velocity: 100, closes: false },
    { what: 'past half the height closes', offset: 201, velocity: 0, closes: true },
    { what: 'exactly half stays', offset: 200, velocity: 0, closes: false },
    { what: 'a fast flick down closes from anywhere', offset: 20, velocity: 900, closes: true },
    {
      what: 'moving back up past the half still closes on position',
      offset: 250,
      velocity: -300,
      closes: true,
    },
  ])('$what', ({ offset, velocity, closes }) => {
    // The height is 400, so the half is 200: 201 closes, 200 stays.
    expect(dragEndCloses(offset, 400, velocity)).toBe(closes);
  });

  it('measures the speed of the last tenth of a second only', () => {
    const velocity = new DragVelocity();
    velocity.add(0, 0);
    velocity.add(500, 10); // a slow start
    velocity.add(550, 60);
    velocity.add(600, 110);
    // From 10 to 110 ms the offset goes from 500 to 600: 100 in 0.1 s.
    expect(velocity.perSecond).toBe(1000);
  });
});
