// The dashboard's model, living as long as the screen.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useFactory, useNotifier } from '../../app/shared';
import { HomeModel } from './home-model';

export function useHome(): HomeModel {
  const factory = useFactory();
  const [model] = useState(() => new HomeModel(factory));
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  useFocusEffect(
    useCallback(() => {
      // Every focus prepares, the first one included: that is the first display.
      model.prepare();
    }, [model]),
  );
  return model;
}
