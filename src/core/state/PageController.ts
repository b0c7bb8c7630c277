/** What a paged view offers its controller while it is mounted. */
export interface PagedView {
  jumpTo(index: number): void;
  animateTo(index: number, durationMs: number): void;
}

/**
 * The position of a paged view, owned by a state holder. The view binds when
 * mounted; a jump made while no view is bound takes effect at the next binding.
 */
export class PageController {
  private view: PagedView | undefined;
  private pending: number | undefined;
  private index: number;

  constructor(readonly initialPage = 0) {
    this.index = initialPage;
  }

  /** The index shown (or to be shown at the next binding). */
  get page(): number {
    return this.index;
  }

  get hasClients(): boolean {
    return this.view !== undefined;
  }

  bind(view: PagedView): () => void {
    this.view = view;
    if (this.pending !== undefined) {
      const p = this.pending;
      this.pending = undefined;
      view.jumpTo(p);
    }
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  jumpToPage(index: number): void {
    this.index = index;
    if (this.view) this.view.jumpTo(index);
    else this.pending = index;
  }

  animateToPage(index: number, durationMs: number): void {
    this.index = index;
    if (this.view) this.view.animateTo(index, durationMs);
    else this.pending = index;
  }

  /** Called by the bound view when the user moves it. */
  reportPage(index: number): void {
    this.index = index;
  }
}
