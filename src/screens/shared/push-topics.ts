// The topics every seller's device subscribes to, in the order they are subscribed.
export const PUSH_TOPICS = ['info', 'info-seller'] as const;

/** Said where the device can get no push at all (a release browser), instead of a repair. */
export const NO_PUSH_HERE =
  'Info pesanan masuk hanya bisa dikirim ke aplikasi Kelmo Seller di HP, belum ke browser ini kak.';
