import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

/** One layer of the root overlay. */
export interface OverlayEntry {
  /** Takes the layer off the overlay; calling it again does nothing. */
  remove(): void;
  readonly mounted: boolean;
}

export interface OverlayInsertOptions {
  /** Runs once when the layer goes, whoever removes it (the owner, or the host going away). */
  onRemoved?: () => void;
}

interface Layer {
  readonly id: number;
  readonly node: ReactNode;
  readonly onRemoved: (() => void) | undefined;
}

/** The stack of layers drawn above every page; later layers are drawn on top. */
export class OverlayController {
  #layers: readonly Layer[] = [];
  readonly #listeners = new Set<() => void>();
  #nextId = 1;

  insert(node: ReactNode, options: OverlayInsertOptions = {}): OverlayEntry {
    const layer: Layer = { id: this.#nextId++, node, onRemoved: options.onRemoved };
    this.#layers = [...this.#layers, layer];
    this.#notify();
    const isMounted = (): boolean => this.#layers.includes(layer);
    return {
      remove: () => this.#removeLayer(layer),
      get mounted() {
        return isMounted();
      },
    };
  }

  /** Removes every layer, as when the host that draws them is unmounted. */
  clear(): void {
    const gone = this.#layers;
    if (gone.length === 0) return;
    this.#layers = [];
    this.#notify();
    for (const layer of gone) layer.onRemoved?.();
  }

  get entryCount(): number {
    return this.#layers.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): readonly Layer[] => this.#layers;

  #removeLayer(layer: Layer): void {
    if (!this.#layers.includes(layer)) return;
    this.#layers = this.#layers.filter((l) => l !== layer);
    this.#notify();
    layer.onRemoved?.();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// Code outside React (logic objects, error handlers) reaches the overlay through this stack of
// mounted hosts; the most recently mounted one is in charge.
const mountedHosts: OverlayController[] = [];

/** The overlay of the mounted root host, or undefined while none is mounted. */
export function rootOverlay(): OverlayController | undefined {
  return mountedHosts[mountedHosts.length - 1];
}

const hostStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 1000,
};

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * Draws the root overlay (toasts, dialogs, sheets) above the routed pages. The root app mounts
 * it once, inside its providers and theme, so layers see the same context as the pages. Each
 * layer ignores touches unless its content takes them (`pointer-events: auto`).
 */
export function OverlayHost() {
  const [controller] = useState(() => new OverlayController());
  useEffect(() => {
    mountedHosts.push(controller);
    return () => {
      const at = mountedHosts.lastIndexOf(controller);
      if (at >= 0) mountedHosts.splice(at, 1);
      controller.clear();
    };
  }, [controller]);
  const layers = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  if (layers.length === 0) return null;
  return (
    <div data-nuvex-overlay="" style={hostStyle}>
      {layers.map((layer) => (
        <div key={layer.id} style={layerStyle}>
          {layer.node}
        </div>
      ))}
    </div>
  );
}
