/*
 * Checks the phrase at the edges of each unit against a fixed `now`, so the results do not depend
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';

import { timeAgo } from './time_ago';

const now = new Date('2024-05-01T12:00:00Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // The rows sit mostly on either side of a switch: 89 seconds is still one minute, while 90
  // seconds is 1.5 minutes and rounds to 2.
  it.each([
    [0, 'hace un momento'],
    [44, 'hace un momento'],
    [60, 'hace un minuto'],
    [89, 'hace un minuto'],
    [90, 'hace 2 minutos'],
    [44 * MIN, 'hace 44 minutos'],
    [45 * MIN, 'hace una hora'],
    [89 * MIN, 'hace una hora'],
    [90 * MIN, 'hace 2 horas'],
    [23 * HOUR, 'hace 23 horas'],
    [24 * HOUR, 'hace un día'],
    [50 * HOUR, 'hace 2 días'],
    [29 * DAY, 'hace 29 días'],
    [30 * DAY, 'hace un mes'],
    [60 * DAY, 'hace 2 meses'],
    [364 * DAY, 'hace 12 meses'],
    [365 * DAY, 'hace un año'],
    [3 * 365 * DAY, 'hace 3 años'],
  ])('%i s ago reads "%s"', (seconds, text) => {
    expect(timeAgo(ago(seconds), now)).toBe(text);
  });

  // Five minutes ahead gives a negative elapsed time, which falls under the first limit.
  it('treats a time ahead of the clock as just now', () => {
    expect(timeAgo(new Date(now.getTime() + 5 * MIN * 1000), now)).toBe('hace un momento');
  });
});
