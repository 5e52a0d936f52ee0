import type { DebugLog } from './types';

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  debug(message: string): void {
    this.lines.push(message);
  }
}
