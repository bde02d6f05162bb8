/** A browser is never a rooted phone; the check's library stays out of the web bundle. */
export async function isDeviceCompromised(): Promise<boolean> {
  return false;
}
