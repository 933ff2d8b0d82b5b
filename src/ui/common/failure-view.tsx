// What a screen shows in place of its content when loading it failed: the reason and
// "Coba lagi", which stays busy until the new request has answered. Kept apart from the
// empty views, so a failure never reads as "nothing here".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '../theme';
import { commonStyledButton } from './buttons';
import { Icon } from './icon';
import { IndeterminateProgress } from './progress';

export interface FailureViewProps {
  /** Why loading failed, for the seller. */
  text: string;
  /** Asks again; the view stays busy until the returned promise settles. */
  onRetry: () => Promise<unknown>;
  testID?: string;
}

export function FailureView({ text, onRetry, testID = 'failure-view' }: FailureViewProps) {
  const [busy, setBusy] = useState(false);

  const retry = () => {
    if (busy) return;
    setBusy(true);
    void onRetry()
      .catch(() => undefined)
      // Once the view has gone (the reply loaded the content) this changes nothing.
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.page} testID={testID}>
      <Icon name="error" size={48} color={colors.grey} />
      <Text style={styles.text}>{text}</Text>
      {busy ? (
        <View
          testID="failure-retry-busy"
          accessibilityLabel="Sedang mencoba lagi"
          aria-busy
          style={styles.busy}
        >
          <IndeterminateProgress width={120} />
        </View>
      ) : (
        commonStyledButton('Coba lagi', retry, { labelSize: 14, labelWeight: 500, style: styles.retry })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 12 },
  text: { color: colors.black, textAlign: 'center', fontFamily: fontFamily(400), fontSize: 14 },
  retry: { marginTop: 8, paddingHorizontal: 24 },
  busy: { marginTop: 8, height: 36, justifyContent: 'center' },
});
