/** A read started ahead of the one component that will use it, and its value once it is in. */
export interface HandedOver<T> {
  read: Promise<T>;
  value: T | undefined;
}

/** A slot for such a read: `start` puts one in, `take` gives it to the first taker only. */
export function handOver<T>() {
  let slot: HandedOver<T> | null = null;
  return {
    start: (read: Promise<T>): Promise<T> => {
      const entry: HandedOver<T> = { read, value: undefined };
      read.then(
        (value) => (entry.value = value),
        () => undefined,
      );
      slot = entry;
      return read;
    },
    take: (): HandedOver<T> | null => {
      const taken = slot;
      slot = null;
      return taken;
    },
  };
}
