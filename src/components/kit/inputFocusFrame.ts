/** Phones draw no focus frame around a text field: nothing to do. */
export function dropInputFocusFrame(): void {}
