// What the dashboard shows, as one plain object.
import type { Order, Produk, Seller, Toko, WithdrawalRequest } from '../../core/records';
import type { NotificationPermission } from '../../platform/notification-permission-types';
import { initialHariProduksi, type HariProduksi, type KuotaProduksi } from './home-logic';

export interface HomeState {
  notificationStatus: NotificationPermission;
  isProduksiReady: boolean;
  isBusy: boolean;
  dataSeller: Partial<Seller>;
  listProduk: Produk[];
  dataToko: Partial<Toko>;
  listOrder: Order[];
  listRequested: WithdrawalRequest[];
  kuotaProduksi: KuotaProduksi[];
  hariProduksi: HariProduksi[];
}

export function initialState(): HomeState {
  return {
    notificationStatus: 'granted',
    isProduksiReady: true,
    isBusy: false,
    dataSeller: {},
    listProduk: [],
    dataToko: {},
    listOrder: [],
    listRequested: [],
    kuotaProduksi: [],
    hariProduksi: initialHariProduksi(),
  };
}
