// Push messaging on the web: there is no messaging client, so switching it on does nothing.
export async function setMessagingAutoInitEnabled(_enabled: boolean): Promise<void> {}
