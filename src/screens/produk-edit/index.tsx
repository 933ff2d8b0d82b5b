// The product editor: adds a product, or changes, deletes, activates or deactivates one.
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppBar,
  commonDropdownButton,
  commonStyledPrimaryButton,
  commonTextField,
  commonTextFieldMultipleLine,
  digitKeyboard,
  DismissKeyboardView,
  ScreenViews,
  useToastAtTop,
} from '../../ui/common';
import { useScreenKey } from '../../app/routes';
import { colors } from '../../ui/theme';
import { DeleteBox, Field, FotoPreview, StatusBox } from './parts';
import { useProdukEdit, type ProdukEditModel } from './use-produk-edit';

export function ProdukEdit() {
  const model = useProdukEdit();
  // "Simpan" ends the form at the bottom: toasts show at the top.
  useToastAtTop(useScreenKey());
  return (
    <ScreenViews
      view={model.view}
      processText={model.processText}
      views={[() => <PageProdukEdit model={model} />]}
    />
  );
}

function PageProdukEdit({ model }: { model: ProdukEditModel }) {
  const { fields, modify } = model;
  const unit = fields.idUnit;
  const stored = modify && model.produk?.foto ? `${model.fileBaseUrl}${model.produk.foto}` : undefined;
  return (
    <View style={styles.page}>
      <AppBar title={modify ? 'Ubah Produk' : 'Tambah Produk'} onClose={model.doTutup} />
      <DismissKeyboardView style={styles.page}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {modify ? (
            <>
              <DeleteBox onHapus={() => void model.doHapusProduk()} />
              <StatusBox aktif={model.aktif} onToggle={() => void model.doGantiStatusProduk()} />
            </>
          ) : null}
          <Field
            title="Foto Produk"
            help="Pilih foto yang berbentuk kotak (panjang dan lebar sama) untuk mendapatkan tampilan produk terbaik. Ukuran foto tidak boleh lebih dari 2MB."
          >
            <FotoPreview foto={model.foto} stored={stored} onPilih={() => void model.doPilihFoto()} />
          </Field>
          <Field title="Nama" help="Tulis nama produkmu dengan benar ya kak.">
            {commonTextField({
              testID: 'nama-input',
              accessibilityLabel: 'Nama',
              value: fields.nama,
              onChangeText: model.setNama,
              maxLength: 50,
            })}
          </Field>
          <Field
            title="Deskripsi"
            help="Tulis deskripsi produk ini seperti keunggulan rasa, bahan baku, asal daerah atau hal apapun yang membuat produk ini menarik."
          >
            {commonTextFieldMultipleLine({
              testID: 'deskripsi-input',
              accessibilityLabel: 'Deskripsi',
              value: fields.deskripsi,
              onChangeText: model.setDeskripsi,
              line: 5,
              maxLength: 500,
            })}
          </Field>
          <Field title="Kategori" help="Kategori penempatan produk.">
            {commonDropdownButton(
              fields.idKategori,
              model.categories.map((kategori) => ({ value: kategori.id, label: String(kategori.nama) })),
              model.setKategori,
              { testID: 'kategori', fieldLabel: 'Kategori' },
            )}
          </Field>
          <Field title="Unit" help="Satuan ukuran penjualan produk.">
            {commonDropdownButton(
              unit,
              model.units.map((entry) => ({ value: entry.id, label: String(entry.id) })),
              model.setUnit,
              { testID: 'unit', fieldLabel: 'Unit' },
            )}
          </Field>
          <Field title="Harga" help={`Masukkan harga satuan produk per ${unit}.`}>
            {commonTextField({
              testID: 'harga-input',
              accessibilityLabel: 'Harga',
              value: fields.harga,
              onChangeText: model.setHarga,
              maxLength: 6,
              ...digitKeyboard,
            })}
          </Field>
          <Field
            title="Berat (gram)"
            help={`Timbang dahulu produk, lalu ketik berat per ${unit} dalam satuan gram (gr).`}
          >
            {commonTextField({
              testID: 'berat-input',
              accessibilityLabel: 'Berat (gram)',
              value: fields.berat,
              onChangeText: model.setBerat,
              maxLength: 5,
              ...digitKeyboard,
            })}
          </Field>
          <Field title="Minimum Order" help={`Jumlah ${unit} minimal dalam sebuah pesanan.`}>
            {commonTextField({
              testID: 'minimum-order-input',
              accessibilityLabel: 'Minimum Order',
              value: fields.minimumOrder,
              onChangeText: model.setMinimumOrder,
              maxLength: 2,
              ...digitKeyboard,
            })}
          </Field>
          {commonStyledPrimaryButton('Simpan', true, () => void model.doSimpan(), { wide: true })}
        </ScrollView>
      </DismissKeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 15, paddingBottom: 40 },
});
