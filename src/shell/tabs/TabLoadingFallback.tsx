/** Stands in the content area while an on-demand tab screen's code is being fetched. */
export function TabLoadingFallback() {
  return (
    <div className="flex min-h-[50dvh] items-center justify-center" data-testid="tab-loading">
      <div role="progressbar" aria-busy="true" className="size-10 animate-spin rounded-full border-4 border-purple-400/30 border-t-purple-400" />
    </div>
  );
}
