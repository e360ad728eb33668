// Placeholder until the in-app browser is built: mounted over the host screen by the app root.
export function InAppBrowserHost(): null {
  return null;
}
