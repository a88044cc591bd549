/** Android and browsers read a live region's new text themselves. */
export function announce(_text: string): void {}
