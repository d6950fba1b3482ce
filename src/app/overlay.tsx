import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { loadOnce } from '../utils/load_once';
import { guardMessageFocus } from './message_layer';
import { whenIdle } from '../utils/when_idle';

/** Message-bar colours: red failure, green success, orange notice, blue progress. */
export type MessageKind = 'error' | 'success' | 'notice' | 'progress' | 'plain';

// Shades that keep the bar's text readable: white on the dark ones, near-black on orange.
export const MESSAGE_COLORS: Record<MessageKind, string> = {
  error: '#D32F2F',
  success: '#2E7D32',
  notice: '#FF9800',
  progress: '#1976D2',
  plain: '#323232',
};

export const MESSAGE_TEXT: Record<MessageKind, string> = { error: '#fff', success: '#fff', notice: '#212121', progress: '#fff', plain: '#fff' };

export interface MessageOptions {
  kind?: MessageKind;
  /** Four seconds unless a caller says otherwise. */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

export interface MessageBar extends Required<Omit<MessageOptions, 'action'>> {
  id: number;
  message: ReactNode;
  action?: MessageOptions['action'];
}

export interface OverlayOptions {
  /** Whether a tap outside or the back action closes it (default true). */
  dismissible?: boolean;
  /** The back action closes it even where a tap outside does not. */
  closesOnBack?: boolean;
  /** Full-screen dialog. */
  fullScreen?: boolean;
  /** A sheet's paper: MUI style props. */
  paperSx?: object;
  /** A dialog's paper: its own style. */
  paperStyle?: CSSProperties;
}

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  options: OverlayOptions;
  close: (value?: unknown) => void;
}

type Close<T> = (value?: T) => void;

/** Whether the back action (Android back, Escape) closes an entry. */
export const closesOnBack = (options: OverlayOptions): boolean => options.dismissible !== false || options.closesOnBack === true;

/** Dialogs, bottom sheets and the message bar, opened from anywhere; one message bar at a time. */
class OverlayService {
  private entries: OverlayEntry[] = [];
  private message: MessageBar | null = null;
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snap: { entries: readonly OverlayEntry[]; message: MessageBar | null } = { entries: [], message: null };

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.snap;

  private changed() {
    this.snap = { entries: [...this.entries], message: this.message };
    this.listeners.forEach((l) => l());
  }

  private open<T>(kind: OverlayEntry['kind'], build: (close: Close<T>) => ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close: Close<T> = (value) => {
        const before = this.entries.length;
        this.entries = this.entries.filter((e) => e.id !== id);
        if (this.entries.length !== before) {
          this.changed();
          resolve(value);
        }
      };
      this.entries.push({ id, kind, content: build(close), options, close: close as (v?: unknown) => void });
      this.changed();
    });
  }

  showDialog<T = unknown>(build: (close: Close<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.open('dialog', build, options);
  }

  showBottomSheet<T = unknown>(build: (close: Close<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.open('sheet', build, options);
  }

  /** Closes the top dialog or sheet when the back action may close it. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (closesOnBack(top.options)) top.close();
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close();
  }

  get openCount(): number {
    return this.entries.length;
  }

  showMessage(message: ReactNode, options: MessageOptions = {}): void {
    this.message = { id: this.nextId++, message, kind: options.kind ?? 'plain', durationMs: options.durationMs ?? 4000, action: options.action };
    this.changed();
  }

  hideMessage(id?: number): void {
    if (!this.message || (id !== undefined && this.message.id !== id)) return;
    this.message = null;
    this.changed();
  }
}

export const overlays = new OverlayService();

guardMessageFocus();

export const showMessage = (message: ReactNode, options?: MessageOptions) => overlays.showMessage(message, options);
export const showError = (message: ReactNode, options?: Omit<MessageOptions, 'kind'>) => overlays.showMessage(message, { ...options, kind: 'error' });
export const showSuccess = (message: ReactNode, options?: Omit<MessageOptions, 'kind'>) => overlays.showMessage(message, { ...options, kind: 'success' });
export const showNotice = (message: ReactNode, options?: Omit<MessageOptions, 'kind'>) => overlays.showMessage(message, { ...options, kind: 'notice' });
export const showProgress = (message: ReactNode, options?: Omit<MessageOptions, 'kind'>) => overlays.showMessage(message, { ...options, kind: 'progress' });
export const showDialog = <T,>(build: (close: Close<T>) => ReactNode, options?: OverlayOptions) => overlays.showDialog<T>(build, options);
export const showBottomSheet = <T,>(build: (close: Close<T>) => ReactNode, options?: OverlayOptions) => overlays.showBottomSheet<T>(build, options);

type LayerModule = typeof import('./overlay_layer');
let Layer: LayerModule['OverlayLayer'] | null = null;

/** Fetches the overlay layer's chunk; called once the first page is up, so a first dialog does not wait. */
export const loadOverlayLayer: () => Promise<LayerModule> = loadOnce(() =>
  import('./overlay_layer').then((m) => {
    Layer = m.OverlayLayer;
    return m;
  }),
);

/**
 * At the next idle moment, draws the dialog `content` builds once out of sight (see
 * overlay_layer), so its first opening is as quick as a later one. Returns a cancel.
 */
export function rehearseDialog(content: () => ReactNode, options: OverlayOptions = {}): () => void {
  return whenIdle(() => {
    void loadOverlayLayer().then(
      (m) => m.rehearseDialog(content(), options),
      () => undefined,
    );
  });
}

export function OverlayHost() {
  const { entries, message } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const [, setLoaded] = useState(0);
  const needed = entries.length > 0 || message !== null;
  useEffect(() => {
    if (!needed || Layer) return;
    let live = true;
    // A failed fetch is tried again with the next overlay.
    loadOverlayLayer().then(
      () => live && setLoaded((n) => n + 1),
      (e: unknown) => console.log(`Error loading overlays: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [needed]);
  if (!needed || !Layer) return null;
  return <Layer entries={entries} message={message} />;
}
