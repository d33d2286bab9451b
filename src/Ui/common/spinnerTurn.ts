// Every spinner turns in step with the page's clock, so that one taking another's place (the app's
// splash over the one index.html draws) carries on the same turn instead of jumping back.
export function turnWithThePage(element: Element | null): void {
  for (const animation of element?.getAnimations?.() ?? []) animation.startTime = 0;
}
