// What the notification repair shows when notifications are not allowed: where to allow
// them, on a phone with a button to its settings, in a browser by the address bar.
import type { NotificationPermissionPort } from '../../platform/notification-permission-types';
import { commonDialog, commonStyledAltButton, commonStyledButton } from '../../ui/common';

export const PERMISSION_TITLE = 'Notifikasi belum diizinkan';
export const PHONE_HELP =
  'Kelmo belum boleh mengirim notifikasi di HP ini, jadi pesanan baru tidak akan terdengar. Buka Pengaturan HP, pilih Notifikasi untuk Kelmo Seller, lalu izinkan ya kak.';
export const BROWSER_HELP =
  'Browser ini belum mengizinkan notifikasi dari Kelmo. Klik ikon gembok di samping alamat situs, pilih Notifikasi, lalu ubah ke Izinkan dan muat ulang halaman ya kak.';

export function showNotificationPermissionHelp(permission: NotificationPermissionPort) {
  if (permission.canOpenNotificationSettings) {
    const dismiss = commonDialog({
      title: PERMISSION_TITLE,
      body: PHONE_HELP,
      buttons: [
        commonStyledAltButton('Nanti saja', () => dismiss(), { style: { flex: 1 } }),
        commonStyledButton(
          'Buka Pengaturan',
          () => {
            dismiss();
            void permission.openNotificationSettings().catch(() => undefined);
          },
          { style: { flex: 1 } },
        ),
      ],
    });
    return;
  }
  const dismiss = commonDialog({
    title: PERMISSION_TITLE,
    body: BROWSER_HELP,
    buttons: [commonStyledButton('Mengerti', () => dismiss(), { style: { flex: 1 } })],
  });
}
