// The store tab: open state, counts, verification, income with the withdrawal rules, help.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openForResult, useAppNavigation, type ParamsArg, type ScreenName } from '../../app/routes';
import {
  appbarTitle,
  commonDialog,
  commonHeaderText,
  commonHelpText,
  commonStyledAltButton,
  commonStyledBigButton,
  commonStyledButton,
  commonStyledText,
  space,
} from '../../ui/common';
import { formatRupiah, truncateTo } from '../../ui/format';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { colors, fontFamily } from '../../ui/theme';
import Support from '../../../assets/vectors/support.svg';
import { isTokoBuka, tarikPendapatanRefusal } from './home-logic';
import { TabBar } from './parts';
import type { HomeModel } from './home-model';

export function StoreTab({ home }: { home: HomeModel }) {
  const navigation = useAppNavigation();
  const { state, factory } = home;
  const { dataToko, dataSeller, listRequested } = state;
  const statistik = Array.isArray(dataToko.statistik) ? dataToko.statistik[0] : undefined;
  const buka = isTokoBuka(dataToko);

  // The rows whose screen changes store data refresh the tab when it closes with true.
  const open = async <N extends ScreenName>(screen: N, ...params: ParamsArg<N>) => {
    const result = await openForResult(navigation, screen, ...params);
    if (result === true) await home.doRefreshStore();
  };

  const doTarikPendapatan = () => {
    const refusal = tarikPendapatanRefusal(listRequested, dataSeller, dataToko);
    if (refusal === null) {
      void open('CashRequest');
      return;
    }
    const close = commonDialog({
      title: 'Tarik Pendapatan',
      body: refusal,
      buttons: [<View key="ok">{commonStyledButton('OK', () => close())}</View>],
    });
  };

  const showSupport = () => {
    const close = commonDialog({
      body: (
        <View style={styles.support}>
          <Support width={160} height={120} />
          <Text style={styles.supportText}>
            Silahkan telpon ke <Text style={styles.supportPhone}>{`${factory.settings.supportPhone} `}</Text>
            jika kamu perlu bantuan. Kelmo siap membantu kak! :)
          </Text>
        </View>
      ),
      buttons: [
        <View key="ok" style={styles.full}>
          {commonStyledBigButton('OK', () => close())}
        </View>,
      ],
    });
  };

  const first = listRequested[0];
  const doRefresh = () => void home.doRefreshStore();

  return (
    <View style={styles.page}>
      <TabBar title={appbarTitle(truncateTo(String(dataToko.nama ?? ''), 19))}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Akun"
          onPress={() => void open('Account', { startPage: 0 })}
          style={styles.account}
        >
          <MaterialIcons name="account-circle" size={28} color={colors.black} />
        </Pressable>
      </TabBar>
      <PullToRefresh onRefresh={doRefresh}>
        {(onScroll) => (
          <ScrollView
            testID="store-page"
            contentContainerStyle={styles.column}
            onScroll={onScroll}
            scrollEventThrottle={16}
            refreshControl={<RefreshControl refreshing={false} onRefresh={doRefresh} />}
          >
            <View style={styles.header}>
              <Pressable
                onPress={() => void open('TokoOperasional')}
                accessibilityRole="button"
                accessibilityLabel="Logo toko"
              >
                <View style={styles.logo}>
                  {dataToko.logo ? (
                    <Image
                      source={{ uri: `${factory.settings.fileBaseUrl}${dataToko.logo}` }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                    />
                  ) : null}
                </View>
                <Text style={[styles.badge, { backgroundColor: buka ? colors.green : colors.red }]}>
                  {buka ? 'BUKA' : 'TUTUP'}
                </Text>
              </Pressable>
              <Count value={state.listProduk.length} label="Produk" />
              <Count value={statistik?.pelanggan} label="Pelanggan" />
              <Count value={statistik?.pesanan} label="Pesanan" />
            </View>

            <View style={styles.status}>
              {commonStyledText('Status:', { color: colors.grey })}
              {dataToko.status === 'pending' ? (
                <>
                  <MaterialIcons name="timer" size={16} color={colors.black} />
                  {commonStyledText('Dalam proses verifikasi.')}
                </>
              ) : (
                <>
                  <MaterialIcons name="verified" size={16} color={colors.green} />
                  {commonStyledText('Berhasil diverifikasi oleh tim Kelmo.', { color: colors.green })}
                </>
              )}
            </View>
            {commonHelpText(
              'Mengubah informasi toko, data pemilik, maupun rekening bank memerlukan proses verifikasi ulang dari tim Kelmo.',
            )}
            {space({ size: 15 })}

            <Entry
              label="Informasi Toko"
              background={colors.white}
              color={colors.black}
              onPress={() => void open('TokoInfo')}
            />
            <Entry
              label="Operasional Toko"
              background={colors.black}
              color={colors.white}
              onPress={() => void open('TokoOperasional')}
            />
            {dataSeller.status === 'pending' ? (
              <>
                <Entry
                  label="Verifikasi Akun"
                  background={colors.primary}
                  color={colors.white}
                  onPress={() => void open('Account', { startPage: 2 })}
                />
                {commonHelpText('Lakukan verifikasi akun agar kamu bisa membuka toko.')}
              </>
            ) : null}
            {space({ size: 15 })}

            {commonHeaderText('Pendapatan')}
            <Text style={styles.income}>{formatRupiah(Number(dataToko.pendapatan) || 0)}</Text>
            {first ? (
              <Text style={styles.sentence}>
                Penarikan pendapatan senilai <Text style={styles.bold}>{formatRupiah(first.nilai)}</Text> yang
                diminta pada <Text style={styles.bold}>{first.added}</Text> sedang diproses. Mohon tunggu ya
                kak :)
              </Text>
            ) : null}
            {commonHelpText(
              'Saldo pendapatan minimal adalah Rp250.000 agar dapat ditarik ke rekening kamu. Update saldo pendapatan dilakukan 2-3 hari setelah pesanan selesai.',
            )}
            <View style={styles.buttons}>
              <View style={styles.half}>
                {commonStyledAltButton('Detail', () => void openForResult(navigation, 'CashDetail'))}
              </View>
              <View style={styles.half}>{commonStyledButton('Tarik Pendapatan', doTarikPendapatan)}</View>
            </View>
            {space({ size: 20 })}

            {commonHeaderText('Bantuan')}
            {commonStyledText(
              'Silahkan gunakan tombol dibawah ini jika kamu perlu bantuan atau meminta fitur tambahan dalam aplikasi ini. Gratis!',
            )}
            {space()}
            {commonStyledButton('Hai Kelmo!', showSupport)}
            {space({ size: 20 })}

            {commonHeaderText('Versi Aplikasi')}
            {commonStyledText(factory.appVersion)}
            {commonHelpText('Berikan informasi versi aplikasi ini saat kamu menghubungi Hai Kelmo!')}
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
}

function Count({ value, label }: { value: unknown; label: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue}>{value === undefined || value === null ? '' : String(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

function Entry({
  label,
  background,
  color,
  onPress,
}: {
  label: string;
  background: string;
  color: string;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.entry, { backgroundColor: background }]}
    >
      <Text style={[styles.entryLabel, { color }]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 15, paddingBottom: 40 },
  account: { padding: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 15 },
  logo: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colors.black,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    overflow: 'hidden',
  },
  badge: {
    alignSelf: 'center',
    marginTop: -12,
    color: colors.white,
    fontFamily: fontFamily(600),
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  count: { alignItems: 'center', minWidth: 60 },
  countValue: { fontFamily: fontFamily(600), fontSize: 22, color: colors.black },
  countLabel: { fontFamily: fontFamily(400), fontSize: 12, color: colors.black },
  status: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  entryLabel: { fontFamily: fontFamily(500), fontSize: 14 },
  income: {
    fontFamily: fontFamily(600),
    fontSize: 28,
    textAlign: 'center',
    color: colors.black,
    marginVertical: 6,
  },
  sentence: { fontFamily: fontFamily(400), fontSize: 12, color: colors.black, marginBottom: 6 },
  bold: { fontFamily: fontFamily(700) },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  support: { alignItems: 'center', gap: 10 },
  supportText: { fontFamily: fontFamily(400), fontSize: 12, textAlign: 'center', color: colors.black },
  supportPhone: { fontFamily: fontFamily(600), fontSize: 17 },
  full: { flex: 1 },
});
