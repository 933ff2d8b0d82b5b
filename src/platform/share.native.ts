// Native adapter: the system share sheet with the text alone (no subject or title).
import { Share } from 'react-native';

import type { ShareOutcome } from './share-types';

export type { ShareOutcome, SharePort } from './share-types';

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch (error) {
    // Sharing is a courtesy; a sheet that fails to open must not disturb the seller.
    console.log('err share', error);
    return 'none';
  }
}
