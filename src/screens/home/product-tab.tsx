// The product tab: the catalogue as photo cards, with the production warning.
import { Image } from 'expo-image';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openForResult, useAppNavigation } from '../../app/routes';
import type { Produk } from '../../core/records';
import {
  AppBar,
  commonIconFlatButton,
  commonStyledText,
  commonWideButton,
  EmptyView,
  Icon,
  RefreshableList,
} from '../../ui/common';
import { formatRupiah } from '../../ui/format';
import { colors, fontFamily } from '../../ui/theme';
import NoProduct from '../../../assets/vectors/no-product.svg';
import { NoticeBox } from './parts';
import type { HomeModel } from './home-model';

export function ProductTab({ home }: { home: HomeModel }) {
  const navigation = useAppNavigation();
  const { state, factory } = home;

  const openEditor = async (produk?: Produk) => {
    const saved = await openForResult(navigation, 'ProdukEdit', home.produkEditParams(produk));
    if (saved === true) await home.doRefreshProduct();
  };

  const fixProduction = useCallback(async () => {
    const saved = await openForResult(navigation, 'TokoOperasional');
    if (saved === true) {
      await home.doRefreshStore();
      await home.doRefreshProduct();
    }
  }, [navigation, home]);

  const doRefresh = () => void home.doRefreshProduct();
  const empty = state.listProduk.length === 0;
  const warn = !empty && !state.isProduksiReady;
  // The same element while nothing it shows changed, so that the list is not drawn again.
  const header = useMemo(
    () =>
      warn ? (
        <NoticeBox>
          {commonStyledText(
            'Jadwal hari/kuota produksi untuk satu atau beberapa produk dari daftar dibawah ini belum ada. Lakukan perbaikan segera agar tokomu aktif!',
          )}
          {commonWideButton('Perbaiki sekarang', () => void fixProduction(), { labelSize: 12 })}
        </NoticeBox>
      ) : null,
    [warn, fixProduction],
  );

  return (
    <View style={styles.page}>
      <AppBar actions={commonIconFlatButton('add', 'Tambah Produk', () => void openEditor())} />
      <RefreshableList
        testID="product-list"
        data={state.listProduk}
        keyOf={(item, index) => `${item.id ?? index}`}
        onRefresh={doRefresh}
        columns={2}
        rowGap={15}
        columnGap={10}
        contentStyle={styles.grid}
        empty={
          <EmptyView
            picture={<NoProduct width={222} height={160} />}
            text={'Yaah belum ada produk nih :(\nTambah produk dulu kak!'}
          />
        }
        header={header}
        renderItem={(item) => (
          <ProductCard
            produk={item}
            fileBaseUrl={factory.settings.fileBaseUrl}
            onOpen={() => void openEditor(item)}
            onShare={() => void home.shareProduk(item)}
          />
        )}
      />
    </View>
  );
}

// A card is drawn again only for another entry: its callbacks do the same for the same entry
// (they read the screen's state when called), and redrawing every mounted card on each
// change of Home made a tab switch in a store with thousands of entries slow.
function sameEntry(a: { produk: unknown; fileBaseUrl: string }, b: { produk: unknown; fileBaseUrl: string }) {
  return a.produk === b.produk && a.fileBaseUrl === b.fileBaseUrl;
}

const ProductCard = memo(function ProductCard({
  produk,
  fileBaseUrl,
  onOpen,
  onShare,
}: {
  produk: Produk;
  fileBaseUrl: string;
  onOpen: () => void;
  onShare: () => void;
}) {
  const stars = Math.min(5, Math.max(0, Math.floor(Number(produk.favorit) || 0)));
  const active = produk.status === 'active';
  // The card opens the editor; the share button and the marker lie beside that button, not in it,
  // so that neither is a button inside a button.
  return (
    <View style={styles.card} testID={`produk-${produk.id}`}>
      <Pressable style={styles.open} onPress={onOpen} accessibilityRole="button">
        <Image
          source={{ uri: `${fileBaseUrl}${produk.foto}` }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // The button is named by its texts, the product's name first; a second name would be read twice.
          accessibilityLabel=""
        />
        <View style={styles.stars} testID="stars">
          {Array.from({ length: stars }, (_, i) => (
            <Icon
              key={i}
              name="star"
              size={17}
              color={colors.white}
              shadow="rgba(0,0,0,0.4)"
              testID="star-icon"
            />
          ))}
        </View>
        <View style={styles.bottom}>
          <Text style={styles.name} numberOfLines={2}>
            {produk.nama}
          </Text>
          <Text style={styles.price}>
            {formatRupiah(produk.harga)}/{produk.id_unit}
          </Text>
        </View>
      </Pressable>
      {active ? (
        <Pressable
          style={styles.marker}
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={`Bagikan ${produk.nama}`}
        >
          <Icon name="share" size={24} color={colors.black} />
        </Pressable>
      ) : (
        // Not for sale: a tap here does nothing, and does not reach the card either.
        <View style={styles.marker} accessible accessibilityRole="image" accessibilityLabel="Tidak dijual">
          <Icon name="no-meals" size={24} color={colors.red} />
        </View>
      )}
    </View>
  );
}, sameEntry);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  grid: { padding: 10, paddingBottom: 20 },
  card: {
    aspectRatio: 0.7,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  open: { flex: 1, justifyContent: 'space-between' },
  // Beside the share button or marker at the top right.
  stars: { flexDirection: 'row', padding: 6, marginRight: 50 },
  marker: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 50,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { padding: 8, gap: 4 },
  name: {
    color: colors.white,
    fontSize: 16,
    lineHeight: 19,
    fontFamily: fontFamily(500),
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
  price: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    color: colors.black,
    fontFamily: fontFamily(500),
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
  },
});
