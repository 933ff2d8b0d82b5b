// The key that encrypts the boxes "auth" and "seller" on the device. In a browser the box
// store keeps its own non-extractable WebCrypto key beside the boxes (boxes-idb.ts), so
// there is no key text to hand out.
export async function getBoxKey(): Promise<string> {
  throw new Error('No secure key storage on web');
}
