/** A phone has no page title: the screen's title is in its header alone. */
export function usePageTitle(_title?: string): void {}
