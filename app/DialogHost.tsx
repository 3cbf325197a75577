/** Native dialogs are drawn by the platform; only the web build needs a host (DialogHost.web). */
export function DialogHost() {
  return null;
}
