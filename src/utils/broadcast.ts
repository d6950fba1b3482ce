/**
 * A broadcast channel: every listener gets each value emitted after it
 * subscribed (no replay), delivered after the emitting call has returned.
 */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value);
    }, 0);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
