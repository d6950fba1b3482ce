import { vi } from 'vitest';

/** Keeps the private ports a web view hands each shown page's bridge, to send what a tapped link would; undone by `vi.unstubAllGlobals`. */
export function bridgePorts(): MessagePort[] {
  const ports: MessagePort[] = [];
  const Real = MessageChannel;
  vi.stubGlobal(
    'MessageChannel',
    class extends Real {
      constructor() {
        super();
        ports.push(this.port2);
      }
    },
  );
  return ports;
}
