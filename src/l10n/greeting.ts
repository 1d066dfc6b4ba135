// The home's greeting for the local time of day: morning from 5:00, afternoon from 12:00, evening
// from 18:00 until 5:00.
import { S } from './S';

export type DayPart = 'morning' | 'afternoon' | 'evening';

export function dayPart(hour: number): DayPart {
  if (hour >= 5 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 18) return 'afternoon';
  return 'evening';
}

/** The greeting for the phone's local time `at` (now unless given). */
export function homeGreeting(at: Date = new Date()): string {
  switch (dayPart(at.getHours())) {
    case 'morning':
      return S.Home_greeting;
    case 'afternoon':
      return S.Home_greeting_afternoon;
    case 'evening':
      return S.Home_greeting_evening;
  }
}
