import type { ConsoleSink } from '../ports';

/** The process's own output: verbose lines on stdout, error lines on stderr. */
export class ProcessConsoleSink implements ConsoleSink {
  write(line: string, level: 'verbose' | 'error'): void {
    (level === 'error' ? process.stderr : process.stdout).write(`${line}\n`);
  }
}
