// The key that encrypts the boxes "auth" and "seller" on the device. The web build keeps
// its boxes in the browser's storage without encryption, so it has no key.
export async function getBoxKey(): Promise<string> {
  throw new Error('No secure key storage on web');
}
