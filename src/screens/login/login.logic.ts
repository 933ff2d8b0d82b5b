// The sign-in screen's rules: what counts as a phone number and a code, and the texts of
// a failed sign-in.

/** The number typed without its leading 0 or +62: starts with 8, at least 9 characters. */
export function isPhoneNumberValid(entry: string): boolean {
  const phone = entry.trim();
  return phone.startsWith('8') && phone.length >= 9;
}

export function isCodeValid(entry: string): boolean {
  return entry.trim().length >= 6;
}

/** The toast text for a failed sign-in with the SMS code. */
export function signInErrorText(code: string): string {
  switch (code) {
    case 'user-disabled':
      return 'Maaf akun kamu tidak aktif. Coba kontak Kelmo untuk info lebih jelas ya kak :)';
    case 'session-expired':
      return 'Yaah kamu kelamaan kak. Coba ulang lagi ya!';
    case 'invalid-verification-code':
      return 'Kode verifikasi salah kak. Coba cek lagi ya!';
    default:
      return code;
  }
}

/** Enough of a secret for the log to tell two apart, never enough to use it. */
export function maskSecret(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return String(value);
  const text = String(value);
  return `${text.slice(0, 4)}… (${text.length} karakter)`;
}

export const GENERIC_FAILURE = 'Gagal masuk kak. Coba lagi ya!';
