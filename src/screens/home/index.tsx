import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../ui/theme';

/** Stands in for the dashboard until it is built. */
export function Home() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 17, fontFamily: fontFamily(600) },
});
