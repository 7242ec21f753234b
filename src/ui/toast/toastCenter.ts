import type { Toast } from '../../net/serviceClient';
import { Model } from '../model';

/** How long a toast stays fully shown, and how long it fades in and out. */
export const toastDurationMs = 2300;
export const toastFadeMs = 250;

export interface ShownToast {
  id: number;
  message: string;
  /** True once its time is up: the overlay fades it out, then it is dropped. */
  leaving: boolean;
}

/**
 * The toasts on screen. Each one keeps its own time: a new toast is added beside those still
 * shown, never replacing them. A text that is on screen already is not shown twice: that toast
 * is renewed instead (fully shown again, its time started afresh), so that requests failing
 * together for one reason leave one message, not a stack of the same. The overlay at the root of
 * the app draws the list.
 */
export class ToastCenter extends Model implements Toast {
  private shown: ShownToast[] = [];
  private nextId = 1;
  /** The timer of each toast on screen, by its id: the end of its time, then of its fade. */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  get toasts(): readonly ShownToast[] {
    return this.shown;
  }

  show(message: string): void {
    const same = this.shown.find((toast) => toast.message === message);
    const id = same?.id ?? this.nextId++;
    this.shown = same
      ? this.shown.map((toast) => (toast.id === id ? { ...toast, leaving: false } : toast))
      : [...this.shown, { id, message, leaving: false }];
    this.notify();
    this.after(id, toastDurationMs, () => {
      this.shown = this.shown.map((toast) =>
        toast.id === id ? { ...toast, leaving: true } : toast,
      );
      this.notify();
      this.after(id, toastFadeMs, () => {
        this.shown = this.shown.filter((toast) => toast.id !== id);
        this.notify();
      });
    });
  }

  /** Drops every toast and its timers (the app is going away). */
  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.shown = [];
    this.notify();
  }

  /** Runs the action after `ms` for the toast, in place of whatever it was waiting for. */
  private after(id: number, ms: number, action: () => void): void {
    const previous = this.timers.get(id);
    if (previous !== undefined) clearTimeout(previous);
    const timer = setTimeout(() => {
      this.timers.delete(id);
      action();
    }, ms);
    this.timers.set(id, timer);
  }
}
