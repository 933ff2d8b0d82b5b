// The first screen: runs the start-up sequence, then decides where the seller goes.
import { useEffect, useRef, useState } from 'react';

import { prefetchHomeLists } from '../core/caches';
import { stackProses } from '../ui/common';
import { NoticePage } from './notice-page';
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
      <NoticePage
        testID="maintenance"
        withLogo
        text="Kelmo sedang melakukan pemeliharaan sistem. Mohon dicoba beberapa saat lagi ya kak. Maaf untuk ketidaknyamanan ini :("
        textSize={12}
        button="Coba lagi"
        onPress={retry}
      />
    );
  }
  return stackProses({});
}
