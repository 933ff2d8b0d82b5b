// The first screen: runs the start-up sequence, then decides where the seller goes.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { prefetchHomeLists } from '../core/caches';
import { commonStyledButton, commonStyledText, stackProses } from '../ui/common';
import { colors } from '../ui/theme';
import { replace, useAppNavigation } from './routes';
import { useFactory } from './shared';

type Outcome = 'running' | 'failed' | 'done';

export function Startup() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome>('running');
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    let current = true;
    factory.initialize().then(
      () => current && setOutcome('done'),
      () => current && setOutcome('failed'),
    );
    return () => {
      current = false;
    };
  }, [factory, attempt]);

  useEffect(() => {
    if (outcome !== 'done') return;
    // Decided after the render that showed the result, never during it.
    const timer = setTimeout(() => {
      if (!factory.isUserLoggedIn) replace(navigation, 'Intro');
      else if (factory.userExists) {
        // Home's lists load while its code does.
        prefetchHomeLists(factory.caches);
        replace(navigation, 'Home');
      } else replace(navigation, 'SignUp');
    }, 0);
    return () => clearTimeout(timer);
  }, [outcome, factory, navigation]);

  const retry = () => {
    if (!shown.current) return;
    setOutcome('running');
    setAttempt((n) => n + 1);
  };

  if (outcome === 'failed') {
    return (
      <View style={styles.page} testID="maintenance">
        <Image source={require('../../assets/images/logo-square-white.png')} style={styles.logo} />
        {commonStyledText(
          'Kelmo sedang melakukan pemeliharaan sistem. Mohon dicoba beberapa saat lagi ya kak. Maaf untuk ketidaknyamanan ini :(',
          { alignment: 'center', size: 12 },
        )}
        {/* eslint-disable-next-line react-hooks/refs -- the builder only keeps the handler; the ref is read on a press */}
        {commonStyledButton('Coba lagi', retry, { labelSize: 14, labelWeight: 500, style: styles.retry })}
      </View>
    );
  }
  return stackProses({});
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  logo: { width: 190, height: 190, marginBottom: 10 },
  retry: { marginTop: 20, paddingHorizontal: 24 },
});
