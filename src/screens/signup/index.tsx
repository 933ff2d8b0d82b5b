// Registration: the welcome panel, then one form for the store, its owner and the bank
// account; "Simpan" creates both and leads to Home.
import { useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  commonStyledPrimaryButton,
  commonStyledText,
  commonWideButton,
  DismissKeyboardView,
  ScreenViews,
  stackProses,
  useToastAtTop,
} from '../../ui/common';
import { useScreenKey } from '../../app/routes';
import { colors } from '../../ui/theme';
import { BankSection, OwnerSection, StoreSection, useScrollAnimation, WelcomePanel } from './parts';
import { useSignUp } from './use-signup';

export function SignUp() {
  const signUp = useSignUp();
  // "Simpan" ends the form at the bottom: toasts show at the top.
  useToastAtTop(useScreenKey());
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const { onScroll, scrollTo } = useScrollAnimation(scroll);

  if (!signUp.prepared) return stackProses({});

  const form = (
    <DismissKeyboardView style={styles.page}>
      <ScrollView
        ref={scroll}
        testID="signup-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      >
        <WelcomePanel height={height} onIsiFormulir={() => scrollTo(height)} />
        <View style={styles.form}>
          <StoreSection signUp={signUp} />
          <OwnerSection signUp={signUp} />
          <BankSection signUp={signUp} />
          {commonStyledPrimaryButton('Simpan', true, signUp.doSignUp, { wide: true, style: styles.simpan })}
        </View>
      </ScrollView>
    </DismissKeyboardView>
  );

  const retry = (
    <View style={[styles.page, styles.retry]}>
      {commonStyledText(
        'Toko kamu sudah dibuat, tapi datanya belum bisa diambil kak. Periksa koneksi internet kamu lalu coba lagi ya!',
        { size: 14, alignment: 'center', maxLines: 0 },
      )}
      {commonWideButton('Coba lagi', signUp.retryLogin)}
    </View>
  );

  return (
    <ScreenViews view={signUp.views.view} processText={signUp.views.processText} views={[form, retry]} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  simpan: { marginTop: 10 },
  retry: { justifyContent: 'center', padding: 24, gap: 20 },
});
