import { Capacitor } from '@capacitor/core';

/** One phone capability: the implementation for this run, chosen once, replaceable by tests. */
export interface Capability<T> {
  readonly name: string;
  get(): T;
  /** Installs an implementation (tests install fakes through src/platform/testing.ts). */
  set(impl: T): void;
}

const all: Array<Capability<unknown> & { reset(): void }> = [];

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function capability<T>(name: string, impls: { web: () => T; native?: () => T }): Capability<T> {
  let current: T | undefined;
  const cap = {
    name,
    get(): T {
      if (current === undefined) {
        current = isNativePlatform() && impls.native ? impls.native() : impls.web();
      }
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
  all.push(cap as Capability<unknown> & { reset(): void });
  return cap;
}

/** Forgets every chosen implementation; the next get() chooses again. */
export function resetCapabilities(): void {
  for (const cap of all) cap.reset();
}

/** A phone-only feature that this platform does not offer. */
export class UnavailableError extends Error {
  constructor(readonly feature: string) {
    super(`${feature} is not available on this platform`);
    this.name = 'UnavailableError';
  }
}
