import type { Toast } from '../toast';

/** A toast that keeps every message it is asked to show. */
export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}
