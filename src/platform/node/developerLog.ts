import type { DeveloperLog } from '../ports';

/** The developer channel in Node: lines kept in memory for whoever attaches (tests). */
export class RecordingDeveloperLog implements DeveloperLog {
  readonly lines: string[] = [];

  record(line: string): void {
    this.lines.push(line);
  }
}
