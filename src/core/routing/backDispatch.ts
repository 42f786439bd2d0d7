/** What a back (the system's back, or Escape) does instead of going a page back. */
export type BackHandler = () => void;

interface Registered {
  readonly id: number;
  readonly handler: BackHandler;
}

/**
 * Who answers a back before the page stack goes a page back: first the app-wide layers above
 * every page (the open sheets and dialogs), then the top page's own back action. The most recent
 * registration of each kind answers.
 */
export class BackDispatch {
  private readonly layers: Registered[] = [];
  private readonly pages = new Map<string, Registered[]>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** A layer above every page; it answers every back while it is registered. */
  addLayer(handler: BackHandler): () => void {
    const entry = { id: this.nextId++, handler };
    this.layers.push(entry);
    this.changed();
    return () => this.remove(this.layers, entry.id);
  }

  /** The page's own back action, asked only while that page is on top. */
  addPageAction(pageKey: string, handler: BackHandler): () => void {
    const entry = { id: this.nextId++, handler };
    const list = this.pages.get(pageKey) ?? [];
    list.push(entry);
    this.pages.set(pageKey, list);
    this.changed();
    return () => {
      this.remove(list, entry.id);
      if (list.length === 0 && this.pages.get(pageKey) === list) this.pages.delete(pageKey);
    };
  }

  /** The handler that takes a back while `top` is the top page; null when back goes a page back. */
  handlerFor(top: string | null): BackHandler | null {
    const layer = this.layers.at(-1);
    if (layer) return layer.handler;
    if (top === null) return null;
    return this.pages.get(top)?.at(-1)?.handler ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remove(list: Registered[], id: number): void {
    const at = list.findIndex((e) => e.id === id);
    if (at < 0) return;
    list.splice(at, 1);
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
