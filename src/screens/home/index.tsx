// The dashboard: products, orders and store under a bottom navigation bar.
import type { FC } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import { commonStyledText, commonWideButton } from '../../ui/common';
import { NO_PUSH_HERE } from '../shared/push-topics';
import { colors, fontFamily } from '../../ui/theme';
import LogoOutline from '../../../assets/vectors/logo-outline.svg';
import LogoOutlineSelected from '../../../assets/vectors/logo-outline-selected.svg';
import OrderOutline from '../../../assets/vectors/order-outline.svg';
import OrderOutlineSelected from '../../../assets/vectors/order-outline-selected.svg';
import StoreOutline from '../../../assets/vectors/store-outline.svg';
import StoreOutlineSelected from '../../../assets/vectors/store-outline-selected.svg';
import { OrderTab } from './order-tab';
import { NoticeBox, TabLoading } from './parts';
import { ProductTab } from './product-tab';
import { StoreTab } from './store-tab';
import { TAB_KEYS, type HomeModel } from './home-model';
import { useHome } from './use-home';

const tabs: { label: string; icon: FC<SvgProps>; selected: FC<SvgProps> }[] = [
  { label: 'Produk', icon: LogoOutline, selected: LogoOutlineSelected },
  { label: 'Pesanan', icon: OrderOutline, selected: OrderOutlineSelected },
  { label: 'Toko', icon: StoreOutline, selected: StoreOutlineSelected },
];

const pages = [ProductTab, OrderTab, StoreTab];

export function Home() {
  const home = useHome();
  const { state, selectedTab, preparing } = home;

  return (
    // Each tab's title bar pads the status bar itself.
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <View style={styles.tabs}>
        {pages.map((Page, index) => {
          const loading = state.isBusy || preparing[TAB_KEYS[index]];
          return (
            // All three stay mounted; only the selected one is shown.
            <View key={index} style={[styles.tab, index !== selectedTab && styles.hidden]}>
              {loading ? <TabLoading label={tabs[index].label} /> : <Page home={home} />}
            </View>
          );
        })}
      </View>
      {state.notificationStatus !== 'granted' ? <NotificationBanner home={home} /> : null}
      <View style={styles.nav} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const Icon = index === selectedTab ? tab.selected : tab.icon;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              aria-selected={index === selectedTab}
              accessibilityLabel={tab.label}
              style={styles.navItem}
              onPress={() => home.navigationBarTap(index)}
            >
              <Icon width={24} height={24} />
              <Text style={[styles.navLabel, index === selectedTab && styles.navSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

function NotificationBanner({ home }: { home: HomeModel }) {
  if (home.factory.firebaseMessaging?.available === false) {
    return <NoticeBox>{commonStyledText(NO_PUSH_HERE)}</NoticeBox>;
  }
  return (
    <NoticeBox>
      {commonStyledText('Aktifkan fitur notifikasi agar Kelmo dapat memberi info saat ada pesanan masuk!')}
      {commonWideButton('Aktifkan sekarang', () => void home.requestNotifications(), { labelSize: 12 })}
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  nav: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.white,
  },
  navItem: { flex: 1, alignItems: 'center', paddingVertical: 6, gap: 2 },
  navLabel: { fontFamily: fontFamily(400), fontSize: 9, color: colors.grey },
  navSelected: { color: colors.black },
});
