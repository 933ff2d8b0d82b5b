// Home's messaging set-up: once per mount, and again only when the clients it uses change.
import { useEffect } from 'react';

import type { Factory } from '../../core/factory';
import { setUpMessaging } from './messaging';

export function useMessaging(factory: Factory): void {
  const messaging = factory.firebaseMessaging;
  useEffect(() => setUpMessaging(factory), [factory, messaging]);
}
