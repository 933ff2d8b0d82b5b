// Records of the seller API as they arrive in `data`. They stay plain JSON and are read by
// key everywhere (and cached whole); these types only describe them. Unknown keys may be
// present and are ignored.

export type SellerStatus = 'pending' | 'verify' | 'active' | 'banned';
/** "pending" while verification runs; other values count as verified for display. */
export type TokoStatus = 'pending' | 'active' | (string & {});
export type OrderStatus = 'production' | 'delivery' | 'done' | 'refunded' | (string & {});
export type DeliverySlot =
  'DELIVERY_DAY' | 'DELIVERY_PAGI' | 'DELIVERY_SIANG' | 'DELIVERY_SORE' | (string & {});
export type GrabStatus =
  | '-'
  | 'QUEUEING'
  | 'ALLOCATING'
  | 'PICKING_UP'
  | 'IN_DELIVERY'
  | 'IN_RETURN'
  | 'CANCELLED'
  | 'RETURNED'
  | 'FAILED'
  | (string & {});
/** 0 none, 1 grey star, 2 amber star, anything else deep purple. */
export type VipLevel = number;
export type IncomeStatus = 'pending' | 'done' | 'booked' | 'requested' | (string & {});
export type ProdukStatus = 'active' | (string & {});

export interface Seller {
  nama: string;
  nomorHP: string;
  /** The bank's `kode`, despite the name. */
  bank_nama: string;
  bank_an: string;
  bank_rekening: string;
  status: SellerStatus;
  pin: string;
  id_toko_aktif: number;
}

/** One member: unit id -> items per delivery day (-1 unlimited, 0 not set). */
export type KuotaEntry = Record<string, number>;

/** 0 = Sunday ... 6 = Saturday, with its Indonesian name. */
export interface ProduksiEntry {
  d: number;
  dddd: string;
}

export interface TokoStatistik {
  pelanggan: number;
  pesanan: number;
}

export interface Toko {
  id: number;
  nama: string;
  alamat: string;
  keterangan: string;
  /** "lat,lng" with no blank. */
  lokasi: string;
  logo: string;
  /** 1 = open; compared by its text form. */
  buka: number;
  status: TokoStatus;
  pendapatan: number;
  statistik: TokoStatistik[];
  kuota: KuotaEntry[];
  produksi: ProduksiEntry[];
  voucher?: { kode: string };
}

export interface Produk {
  id: number;
  nama: string;
  deskripsi: string;
  foto: string;
  harga: number;
  id_unit: string;
  id_kategori: number;
  berat_gr: number;
  minimum_order: number;
  favorit: number;
  status: ProdukStatus;
}

export interface Unit {
  id: string;
}

export interface ProdukKategori {
  id: number;
  nama: string;
  image: string;
}

export interface Bank {
  kode: string;
  nama: string;
}

export interface OrderLine {
  id: number;
  nama: string;
  foto: string;
  qty: number;
  harga: number;
  unit: string;
  subtotal: number;
  /** "-" means no note. */
  catatan: string;
}

export interface Buyer {
  nama: string;
  vip: VipLevel;
  /** In practice the phone number. */
  id: string;
  nama_penerima: string;
  hp_penerima: string;
  alamat: string;
  keterangan: string;
}

export interface Jadwal {
  /** Local date YYYY-MM-DD. */
  yyyymmdd: string;
  calendar: { month: string; day: string };
}

export interface Order {
  id: number;
  nomor: string;
  status: OrderStatus;
  waktu: DeliverySlot;
  grab_status: GrabStatus;
  vip: VipLevel;
  nama: string;
  foto: string;
  jumlah_pesanan: number;
  jadwal: Jadwal;
  pesanan: OrderLine[];
  buyer: Buyer;
  biaya: { produk: number; pengiriman: { pakai: { nama: string } } };
}

export interface Driver {
  name: string;
  phone: string;
  licensePlate: string;
}

export interface CourierStatus {
  status: OrderStatus;
  grab_status: GrabStatus;
  driver: Driver | null;
}

export interface WithdrawalRequest {
  nilai: number;
  /** Shown as sent. */
  added: string;
}

export interface IncomeEntry {
  /** Two words separated by one blank: the group heading. */
  group: string;
  added: string;
  status: IncomeStatus;
  deskripsi: string;
  catatan: string;
  nilai: number;
}

/** `data` of GET /common. */
export interface CommonData {
  unit: Unit[];
  bank: Bank[];
  seller_produk_kategori: ProdukKategori[];
}

/** `data` of GET /seller. */
export interface SellerData {
  user: Seller[];
  toko: Toko[];
}
