// The status bar on the web: there is none to style.
export function setSystemOverlayStyle(): void {}
