// Cloud Messaging client. On web, development builds get their push messages from the
// development API; the device token is a random id kept by this browser.
import type { Settings } from '../core/settings';

export interface MessagingClient {
  /** The token that addresses this device, or null when it has none. */
  getToken(): Promise<string | null>;
}

const TOKEN_KEY = 'kelmo.web-device-token';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class WebMessagingClient implements MessagingClient {
  async getToken(): Promise<string | null> {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    let token = storage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${randomId()}`;
      storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }
}

export function createMessagingClient(_settings: Settings): MessagingClient {
  return new WebMessagingClient();
}
