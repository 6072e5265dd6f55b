// On the web, index.html's splash stays over the app's root until the app draws (main.tsx).
export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
