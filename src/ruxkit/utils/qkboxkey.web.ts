/** Browsers have no protected storage: the web build keeps the box in the browser's storage unencrypted. */
export async function loadBoxKey(): Promise<string | undefined> {
  return undefined;
}
