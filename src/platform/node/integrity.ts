import type { IntegrityProbe } from '../ports';

/** A probe with a set answer (passing unless told otherwise), counting its checks. */
export class FixedIntegrityProbe implements IntegrityProbe {
  checks = 0;

  constructor(public passes: boolean = true) {}

  async check(): Promise<boolean> {
    this.checks += 1;
    return this.passes;
  }
}
