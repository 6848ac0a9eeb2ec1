import { pageReload } from './platform/page_reload.ts';

/**
 * Mends the app's code after a fetch of it failed. Some engines never fetch a module again once
 * its fetch failed in a document (the module map keeps the failure), so there asking again fails
 * for good; only a fresh document fetches it again. A failure after an earlier one in this
 * document, while the server answers again, therefore loads the page afresh, with the pages that
 * were open noted for the next document to open again.
 */
export class CodeRecovery {
  private failedBefore = false;

  constructor(private readonly openPagesNote: () => string | undefined) {}

  /**
   * A fetch of the app's code failed; `asked` when a screen being opened waits for it (not a fetch
   * ahead). Gives true when the page is being loaded afresh.
   */
  async failed(asked: boolean): Promise<boolean> {
    const again = this.failedBefore;
    this.failedBefore = true;
    if (!asked || !again || !(await pageReload().serverAnswers())) return false;
    pageReload().reload(this.openPagesNote());
    return true;
  }
}
