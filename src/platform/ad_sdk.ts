// The ad SDK on the web: the ad network has no SDK for web apps.
export async function initializeAdSdk(): Promise<void> {}
