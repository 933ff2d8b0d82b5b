import { Text, View } from 'react-native';

function KelmoSeller() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kelmo Seller</Text>
    </View>
  );
}

export function main() {
  return KelmoSeller;
}
