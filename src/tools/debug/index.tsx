// The developer console: buttons that exercise the token handling, the API client on the
// development API, the local store, the formatting functions and the shared holders.
import Slider from '@react-native-community/slider';
import { Image } from 'expo-image';
import { Fragment, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCloseWithResult } from '../../app/routes';
import { AppBar, commonDropdownButton, commonStyledButton, commonStyledText } from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';
import { percentText } from './debug.logic';
import { useDebug } from './use-debug';

function Rule() {
  return <View style={styles.rule} />;
}

export function Debug() {
  const close = useCloseWithResult<'Debug'>();
  const debug = useDebug();
  const { codeWordSet } = debug;

  // Reached only through the code word: a build without one has no console.
  useEffect(() => {
    if (!codeWordSet) close();
  }, [codeWordSet, close]);
  if (!codeWordSet) return null;

  const button = (label: string, action: () => void) => commonStyledButton(label, action, { testID: label });
  const groups: ReactNode[][] = [
    [
      button('User Token', debug.doUserToken),
      button('View Token in Storage', debug.doViewToken),
      button('Clear Token in Storage', debug.doClearToken),
    ],
    [
      button('Request to Server', debug.doRequestToServer),
      button('Test Server Object', debug.doTestServerObject),
    ],
    [
      button('Populate Dropdown Values', debug.doPopulateDropdown),
      <View key="bank" style={styles.wide}>
        {commonDropdownButton(debug.view.bankCode, debug.view.bankItems, debug.chooseBank, {
          placeholder: 'Pilih bank',
          testID: 'bank-dropdown',
        })}
      </View>,
      button('Clear Common Storage', debug.doClearCommon),
    ],
    [button('Send Token to Server', debug.doSendToken)],
    [
      button('Set Order Lines Epoch', debug.doSetOrderEpoch),
      button('View Order Lines Epoch', debug.doViewOrderEpoch),
    ],
    [button('Test DT Locales ID', debug.doTestLocales)],
    [
      <View key="quantity" style={styles.wide}>
        {debug.quantity.view({ testID: 'quantity' })}
      </View>,
      button('View Quantity', debug.doViewQuantity),
    ],
    [
      ...debug.keyed.map((quantity) => (
        <View key={quantity.key} style={styles.wide}>
          {quantity.view()}
        </View>
      )),
      button('View Quantity by Key', debug.doViewQuantityByKey),
    ],
    [
      commonStyledText(percentText(debug.slider.percentage), { size: 15, weight: 600 }),
      <Slider
        key="slider"
        testID="slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={debug.slider.percentage}
        onValueChange={debug.setPercentage}
        minimumTrackTintColor={colors.primary}
        thumbTintColor={colors.primary}
      />,
      button('Print Slider Value from Provider', debug.doPrintSlider),
    ],
    [
      <Text key="status" testID="order-status" style={styles.status}>
        {debug.myOrder.status}
      </Text>,
      button('Print Token from Provider', debug.doPrintProviderToken),
      button('Refresh Order Lines using Provider', debug.doRefreshOrderLines),
      button('View Order Lines from Provider', debug.doViewOrderLines),
    ],
    [button('Test Message', debug.doTestMessage)],
    [
      <View key="categories" style={styles.grid} testID="category-grid">
        {debug.categories.map((category) => (
          <View key={category.id} style={styles.tile} testID={`category-${category.id}`}>
            <Image
              source={{ uri: `${debug.fileBaseUrl}${category.image}` }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel={category.nama}
            />
            {commonStyledText(category.nama, { weight: 500, alignment: 'center', maxLines: 1 })}
          </View>
        ))}
      </View>,
      button('Test Provider (Produk Kategori)', debug.doTestProviderKategori),
    ],
  ];

  return (
    <View style={styles.page}>
      <AppBar title="Debug" onClose={() => close()} />
      <ScrollView contentContainerStyle={styles.column}>
        {groups.map((group, index) => (
          <Fragment key={index}>
            {index > 0 ? <Rule /> : null}
            {group.map((control, at) => (
              <Fragment key={at}>{control}</Fragment>
            ))}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', padding: 16, gap: 10 },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: colors.primary, marginVertical: 6 },
  wide: { alignSelf: 'stretch' },
  slider: { alignSelf: 'stretch', height: 40 },
  status: { fontFamily: fontFamily(400), fontSize: 15, color: colors.black },
  grid: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: `${100 / 6}%`, aspectRatio: 0.8, padding: 3, alignItems: 'center' },
  picture: { width: '100%', flex: 1, borderRadius: 5 },
});
