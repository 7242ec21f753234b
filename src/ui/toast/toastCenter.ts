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
 * shown, never replacing them. The overlay at the root of the app draws the list.
 */
export class ToastCenter extends Model implements Toast {
  private shown: ShownToast[] = [];
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get toasts(): readonly ShownToast[] {
    return this.shown;
  }

  show(message: string): void {
    const id = this.nextId++;
    this.shown = [...this.shown, { id, message, leaving: false }];
    this.notify();
    this.after(toastDurationMs, () => {
      this.shown = this.shown.map((toast) =>
        toast.id === id ? { ...toast, leaving: true } : toast,
      );
      this.notify();
      this.after(toastFadeMs, () => {
        this.shown = this.shown.filter((toast) => toast.id !== id);
        this.notify();
      });
    });
  }

  /** Drops every toast and its timers (the app is going away). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.shown = [];
    this.notify();
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
