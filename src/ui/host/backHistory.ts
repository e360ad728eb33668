/**
 * Whether the web view can go back, from the two places that say so: the web
 * view's navigation-state reports (full page loads; on iOS also history-API
 * changes) and the page hook's history reports (history-API changes, which
 * Android's web view does not report). Each report describes the history at
 * its moment, so the latest one that knows the answer wins.
 */
export class BackHistory {
  private value = false;

  get canGoBack(): boolean {
    return this.value;
  }

  /** A navigation-state report of the web view. */
  fromWebView(canGoBack: boolean): void {
    this.value = canGoBack;
  }

  /** A history report of the page; null when the page could not tell. */
  fromPage(canGoBack: boolean | null): void {
    if (canGoBack !== null) this.value = canGoBack;
  }
}
