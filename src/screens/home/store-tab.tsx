// The store tab: open state, counts, verification, income with the withdrawal rules, help.
import { StyleSheet, Text, View } from 'react-native';

import { openForResult, useAppNavigation, type ParamsArg, type ScreenName } from '../../app/routes';
import {
  AppBar,
  commonHeaderText,
  commonHelpText,
  commonIconButton,
  commonStyledAltButton,
  commonStyledButton,
  commonStyledText,
  Icon,
  RefreshablePage,
  space,
} from '../../ui/common';
import { formatRupiah, truncateTo } from '../../ui/format';
import { colors, fontFamily } from '../../ui/theme';
import { tarikPendapatanRefusal } from './home-logic';
import type { HomeModel } from './home-model';
import { Entry, showSupportDialog, showTarikRefusal, StoreHeader } from './store-parts';

export function StoreTab({ home }: { home: HomeModel }) {
  const navigation = useAppNavigation();
  const { state, factory } = home;
  const { dataToko, dataSeller, listRequested } = state;

  // The rows whose screen changes store data refresh the tab when it closes with true.
  const open = async <N extends ScreenName>(screen: N, ...params: ParamsArg<N>) => {
    const result = await openForResult(navigation, screen, ...params);
    if (result === true) await home.doRefreshStore();
  };

  const doTarikPendapatan = () => {
    const refusal = tarikPendapatanRefusal(listRequested, dataSeller, dataToko);
    if (refusal === null) void open('CashRequest');
    else showTarikRefusal(refusal);
  };

  const first = listRequested[0];

  return (
    <View style={styles.page}>
      <AppBar
        title={truncateTo(String(dataToko.nama ?? ''), 19)}
        actions={commonIconButton('account-circle', 'Akun', () => void open('Account', { startPage: 0 }), {
          size: 28,
        })}
      />
      <RefreshablePage
        testID="store-page"
        onRefresh={() => void home.doRefreshStore()}
        contentStyle={styles.column}
      >
        <StoreHeader
          toko={dataToko}
          produkCount={state.listProduk.length}
          fileBaseUrl={factory.settings.fileBaseUrl}
          onLogo={() => void open('TokoOperasional')}
        />

        <View style={styles.status}>
          {commonStyledText('Status:', { color: colors.grey })}
          {dataToko.status === 'pending' ? (
            <>
              <Icon name="timer" size={16} color={colors.black} />
              {commonStyledText('Dalam proses verifikasi.')}
            </>
          ) : (
            <>
              <Icon name="verified" size={16} color={colors.green} />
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
            diminta pada <Text style={styles.bold}>{first.added}</Text> sedang diproses. Mohon tunggu ya kak
            :)
          </Text>
        ) : null}
        {commonHelpText(
          'Saldo pendapatan minimal adalah Rp250.000 agar dapat ditarik ke rekening kamu. Update saldo pendapatan dilakukan 2-3 hari setelah pesanan selesai.',
        )}
        <View style={styles.buttons}>
          {commonStyledAltButton('Detail', () => void openForResult(navigation, 'CashDetail'), {
            style: styles.half,
          })}
          {commonStyledButton('Tarik Pendapatan', doTarikPendapatan, { style: styles.half })}
        </View>
        {space({ size: 20 })}

        {commonHeaderText('Bantuan')}
        {commonStyledText(
          'Silahkan gunakan tombol dibawah ini jika kamu perlu bantuan atau meminta fitur tambahan dalam aplikasi ini. Gratis!',
        )}
        {space()}
        {commonStyledButton('Hai Kelmo!', () => showSupportDialog(factory.settings.supportPhone), {
          wide: true,
        })}
        {space({ size: 20 })}

        {commonHeaderText('Versi Aplikasi')}
        {commonStyledText(factory.appVersion)}
        {commonHelpText('Berikan informasi versi aplikasi ini saat kamu menghubungi Hai Kelmo!')}
      </RefreshablePage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 15, paddingBottom: 40 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 4 },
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
});
