import { type LocalDateTime, MICROS_PER_SECOND } from '../../core/time';

/** How long ago `instant` was, in whole units cut down: "hace 5 min"; a future instant is "recién". */
export function relativeAge(instant: LocalDateTime, now: LocalDateTime): string {
  const elapsed = now - instant;
  if (elapsed < 0) return 'recién';
  const seconds = Math.floor(elapsed / MICROS_PER_SECOND);
  if (seconds < 60) return `hace ${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  // Days only from 24 whole hours: 23 h 59 min is still "hace 23 h".
  if (hours > 23) return `hace ${Math.floor(hours / 24)} d`;
  return `hace ${hours} h`;
}
