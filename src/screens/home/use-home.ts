// The dashboard's model, living as long as the screen.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useFactory, useNotifier } from '../../app/shared';
import { HomeModel } from './home-model';
import { useMessaging } from './use-messaging';

export function useHome(): HomeModel {
  const factory = useFactory();
  const [model] = useState(() => new HomeModel(factory));
  useNotifier(model);
  useMessaging(factory);
  const focused = useRef(false);
  useEffect(() => () => model.dispose(), [model]);
  useFocusEffect(
    useCallback(() => {
      // Every focus prepares; only the first display shows every tab loading.
      model.prepare(!focused.current);
      focused.current = true;
    }, [model]),
  );
  return model;
}
