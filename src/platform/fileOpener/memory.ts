import type { FileOpener, OpenResult } from './types';

/** Records each path it is asked to open and answers with `result`. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: string[] = [];

  constructor(public result: OpenResult = { type: 'done', message: 'done' }) {}

  async open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    return this.result;
  }
}
