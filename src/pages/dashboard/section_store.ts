import { useSyncExternalStore, type ReactNode } from 'react';

/** What every section of the dashboard needs of the page around it. */
export interface DashboardHost {
  /** True while the dashboard is on screen (its tab shown, its page on the stack); checked after every wait. */
  isShown(): boolean;
  /** Pushes a full-screen page above the shell; ends when that page closes. */
  push(page: ReactNode): Promise<unknown>;
}

/**
 * The fields of one section with a change notice, so each section redraws on its own.
 * Changes made after the page has gone are dropped.
 */
export class SectionStore<T extends object> {
  private listeners = new Set<() => void>();
  private fields: T;

  constructor(
    protected readonly host: DashboardHost,
    initial: T,
  ) {
    this.fields = initial;
  }

  get state(): T {
    return this.fields;
  }

  /** One change of several fields; nothing happens once the page is gone. */
  protected set(patch: Partial<T>): boolean {
    if (!this.host.isShown()) return false;
    this.fields = { ...this.fields, ...patch };
    this.listeners.forEach((l) => l());
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.fields;
}

/** The current fields of a section; the component redraws on each change. */
export function useSection<T extends object>(store: SectionStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
