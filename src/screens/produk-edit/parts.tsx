// The product editor's pieces: a titled field, the photo preview, the status tag and the
// two boxes of modify mode.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../../platform/image-picker-types';
import {
  commonDialog,
  CommonSwitch,
  commonHelpText,
  commonStyledAltButton,
  commonStyledButton,
  commonStyledDangerButton,
  commonStyledDeleteButton,
  commonStyledText,
  commonTitleText,
} from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';

const placeholderFoto = require('../../../assets/images/product-photo.png');

export function Field({ title, help, children }: { title: string; help?: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      {commonTitleText(title)}
      {children}
      {help ? <View style={styles.help}>{commonHelpText(help)}</View> : null}
    </View>
  );
}

/** The picked photo; else the stored one (modify) or the placeholder picture (create). */
export function FotoPreview({
  foto,
  stored,
  onPilih,
}: {
  foto: PickedImage | null;
  stored: string | undefined;
  onPilih: () => void;
}) {
  const source = foto ? { uri: foto.uri } : stored ? { uri: stored } : placeholderFoto;
  return (
    <View style={styles.fotoRow}>
      <Image
        testID="foto-preview"
        accessibilityLabel="Foto Produk"
        source={source}
        contentFit="cover"
        style={styles.foto}
      />
      {commonStyledButton('Pilih foto', onPilih)}
    </View>
  );
}

function StatusTag({ aktif }: { aktif: boolean }) {
  return (
    <Text style={[styles.tag, { backgroundColor: aktif ? colors.primary : colors.red }]}>
      {aktif ? 'AKTIF' : 'TIDAK AKTIF'}
    </Text>
  );
}

export function DeleteBox({ onHapus }: { onHapus: () => void }) {
  const ask = () => {
    const close = commonDialog({
      title: 'Hapus Produk',
      body: 'Kelmo akan menghapus produk ini dan tidak bisa mengembalikannya.\nYakin mau hapus produk ini?',
      buttons: [
        commonStyledDeleteButton(
          'Ya',
          () => {
            close();
            onHapus();
          },
          { style: styles.dialogButton },
        ),
        commonStyledAltButton('Tidak', () => close(), { style: styles.dialogButton }),
      ],
    });
  };
  return (
    <View style={styles.box}>
      {commonStyledText(
        'Kelmo tidak bisa mengembalikan produk ini apabila kamu sudah menghapusnya. Lakukan dengan bijak ya kak :)',
      )}
      {commonStyledDangerButton('Hapus', ask, { wide: true })}
    </View>
  );
}

export function StatusBox({ aktif, onToggle }: { aktif: boolean; onToggle: () => void }) {
  return (
    <View style={styles.box}>
      {commonStyledText('Status Produk', { size: 15, weight: 600 })}
      {commonStyledText(
        'Jika produk tidak aktif, maka produk tersebut tidak tampil pada menu dan tidak dapat dipesan.',
        { color: colors.grey },
      )}
      <View style={styles.statusRow}>
        {commonStyledText('Produk ini', { size: 15 })}
        <StatusTag aktif={aktif} />
        <View style={styles.grow} />
        <CommonSwitch
          testID="status-produk"
          accessibilityLabel="Status Produk"
          value={aktif}
          onValueChange={onToggle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 20 },
  help: { marginTop: 5 },
  fotoRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 15 },
  foto: { width: 222, height: 222, borderRadius: 10, backgroundColor: colors.black },
  tag: {
    color: colors.white,
    fontFamily: fontFamily(600),
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
    marginLeft: 10,
  },
  box: {
    gap: 10,
    padding: 15,
    marginBottom: 20,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  dialogButton: { flex: 1 },
});
