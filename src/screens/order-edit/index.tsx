// The order screen: one order's day and state, its lines, customer and delivery; cancelling
// it, booking a courier on the delivery day and following the courier.
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppBar,
  commonDialog,
  commonHelpText,
  commonStyledAltButton,
  commonStyledButton,
  commonStyledDangerButton,
  commonStyledDeleteButton,
  commonStyledPrimaryButton,
  ScreenViews,
  useToastAboveBar,
} from '../../ui/common';
import { useScreenKey } from '../../app/routes';
import { colors } from '../../ui/theme';
import { actionsOf } from './order-edit.logic';
import { appBarOrderEdit, CustomerSection, DeliverySection, LinesSection, StatusArea } from './parts';
import { useOrderEdit, type OrderEditModel } from './use-order-edit';

function confirmBatalkan(model: OrderEditModel) {
  const dismiss = commonDialog({
    title: 'Batalkan Pesanan',
    body: 'Membatalkan pesanan ini akan mengurangi performa toko kamu.\nYakin mau batalkan?',
    buttons: [
      commonStyledDeleteButton(
        'Ya',
        () => {
          dismiss();
          void model.doBatalkanPesanan();
        },
        { style: styles.half },
      ),
      commonStyledAltButton('Tidak', () => dismiss(), { style: styles.half }),
    ],
  });
}

function confirmPanggilGrab(model: OrderEditModel) {
  const dismiss = commonDialog({
    title: 'Panggil driver Grab sekarang?',
    body: 'Pastikan pesanan ini sudah selesai diproduksi dan siap dikirim.',
    buttons: [
      commonStyledAltButton('Tidak', () => dismiss(), { style: styles.half }),
      commonStyledButton(
        'Ya',
        () => {
          dismiss();
          void model.doPanggilGrab();
        },
        { style: styles.half },
      ),
    ],
  });
}

function ActionBar({ model, now }: { model: OrderEditModel; now: Date }) {
  const actions = actionsOf(model.order, now, model.courierHours);
  if (!actions.courier && !actions.cancel) return null;
  return <ActionBarView model={model} actions={actions} />;
}

/** Mounted only while it has a button, so the toasts keep clear of it exactly then. */
function ActionBarView({ model, actions }: { model: OrderEditModel; actions: ReturnType<typeof actionsOf> }) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const onLayout = useToastAboveBar(useScreenKey());
  return (
    <View
      style={[styles.actionBar, { paddingBottom: 12 + bottomInset }]}
      testID="action-bar"
      onLayout={onLayout}
    >
      {actions.courier ? (
        <View style={styles.courier}>
          {commonStyledPrimaryButton(
            'Pesanan siap. Panggil Grab sekarang!',
            true,
            () => confirmPanggilGrab(model),
            { wide: true },
          )}
          {commonHelpText(
            'Jika pesanan kamu sudah siap untuk dikirim, tekan tombol diatas untuk memanggil Grab Express secara otomatis.',
          )}
        </View>
      ) : null}
      {actions.cancel
        ? commonStyledDangerButton('Batalkan pesanan', () => confirmBatalkan(model), { wide: true })
        : null}
    </View>
  );
}

function pageOrderEdit(model: OrderEditModel) {
  const { order, lines, tracking, fileBaseUrl } = model;
  // The delivery-day tests follow the clock at every drawing; only the courier hours are fixed.
  const now = new Date();
  return (
    <View style={styles.page}>
      {appBarOrderEdit(order, model.closeWithChanged)}
      <ScrollView contentContainerStyle={styles.scroll} testID="order-page">
        <StatusArea order={order} now={now} tracking={tracking} />
        <View style={styles.panel}>
          <LinesSection rows={lines?.rows ?? []} total={lines?.total ?? 0} fileBaseUrl={fileBaseUrl} />
          <CustomerSection order={order} />
          <DeliverySection order={order} />
        </View>
      </ScrollView>
      <ActionBar model={model} now={now} />
    </View>
  );
}

export function OrderEdit() {
  const model = useOrderEdit();
  if (model.lines === null) {
    return (
      <View style={styles.page} testID="order-loading">
        <AppBar title={String(model.order.nomor ?? '')} loading />
      </View>
    );
  }
  return (
    <ScreenViews
      view={model.views.view}
      processText={model.views.processText}
      views={[() => pageOrderEdit(model)]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  scroll: { paddingBottom: 20 },
  panel: { backgroundColor: colors.white, paddingVertical: 6 },
  actionBar: {
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingTop: 12,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  courier: { gap: 6 },
  half: { flex: 1 },
});
