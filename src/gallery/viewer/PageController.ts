/** Where the viewer's pager starts, how it shows its pages, and where it stands now. */
export class PageController {
  #position: (() => number) | undefined;
  #kept: number;

  constructor(
    readonly initialPage: number,
    /** The pager restores its position when its pages are rebuilt. */
    readonly keepPage = true,
    /** Width of each page as a share of the viewport's. */
    readonly viewportFraction = 1.1,
  ) {
    this.#kept = initialPage;
  }

  /** The page a rebuilt pager starts at: the last one settled on while `keepPage` is on. */
  get keptPage(): number {
    return this.keepPage ? this.#kept : this.initialPage;
  }

  /** Told by the pager when it settles on a page. */
  keep(index: number): void {
    this.#kept = index;
  }

  /** Whether a pager is attached. */
  get hasClients(): boolean {
    return this.#position !== undefined;
  }

  /** The fractional page shown now (2.5: halfway between the third and the fourth); absent without a pager. */
  get page(): number | undefined {
    return this.#position?.();
  }

  /** Told by the pager; answers the detacher. */
  attach(position: () => number): () => void {
    this.#position = position;
    return () => {
      if (this.#position === position) this.#position = undefined;
    };
  }
}

/** The index of the page the pager is closest to (halves away from zero); 0 without a pager. */
export function nearestPage(controller: PageController): number {
  const page = controller.page;
  if (page === undefined || !Number.isFinite(page)) return 0;
  return Math.sign(page) * Math.round(Math.abs(page));
}
