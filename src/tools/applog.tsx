// The in-memory log of the phone sign-in, as it was when the page opened.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCloseWithResult } from '../app/routes';
import { useFactory } from '../app/shared';
import { maskPins } from './debug/debug.logic';
import { Icon } from '../ui/common';
import { colors, fontFamily } from '../ui/theme';

export function AppLog() {
  const factory = useFactory();
  const close = useCloseWithResult();
  const [lines] = useState(() => factory.logLines.map(maskPins));
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          onPress={() => close()}
          style={styles.close}
        >
          <Icon name="close" size={24} color={colors.green} />
        </Pressable>
        <Text style={styles.title}>App Log</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  bar: {
    height: 56,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.green,
  },
  close: { position: 'absolute', left: 12, top: 16 },
  title: { color: colors.green, fontSize: 17, fontFamily: fontFamily(600) },
  body: { padding: 12 },
  line: { color: colors.green, fontSize: 12, fontFamily: fontFamily(400) },
});
