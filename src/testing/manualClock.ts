import type { Clock, LocalDateTime } from '../core/time';

/** A clock that stands still until a test moves it. */
export class ManualClock implements Clock {
  constructor(private current: LocalDateTime) {}
  now(): LocalDateTime {
    return this.current;
  }
  set(instant: LocalDateTime): void {
    this.current = instant;
  }
  advanceMicros(micros: number): void {
    this.current = (this.current + micros) as LocalDateTime;
  }
}
