import { isCodeValid, isPhoneNumberValid, maskSecret, signInErrorText } from './login.logic';

describe('validation', () => {
  it.each([
    ['8123456789', true],
    ['812345678', true],
    ['  812345678  ', true],
    ['81234567', false],
    ['08123456789', false],
    ['', false],
    ['   ', false],
    ['6281234567', false],
  ])('phone %p valid: %p', (entry, valid) => {
    expect(isPhoneNumberValid(entry)).toBe(valid);
  });

  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['', false],
  ])('code %p valid: %p', (entry, valid) => {
    expect(isCodeValid(entry)).toBe(valid);
  });
});

describe('sign-in error texts', () => {
  it.each([
    ['user-disabled', 'Maaf akun kamu tidak aktif. Coba kontak Kelmo untuk info lebih jelas ya kak :)'],
    ['session-expired', 'Yaah kamu kelamaan kak. Coba ulang lagi ya!'],
    ['invalid-verification-code', 'Kode verifikasi salah kak. Coba cek lagi ya!'],
    ['network-request-failed', 'network-request-failed'],
  ])('error %s reads %p', (code, text) => {
    expect(signInErrorText(code)).toBe(text);
  });
});

describe('maskSecret', () => {
  it.each([
    ['verification-id-1', 'veri… (17 karakter)'],
    [42, '42… (2 karakter)'],
    ['', ''],
    [null, 'null'],
  ])('masks %p as %p', (value, masked) => {
    expect(maskSecret(value)).toBe(masked);
  });
});
