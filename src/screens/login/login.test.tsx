/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authError, FakeUser } from '../../platform/testing';
import { findScreen, makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';

let api: ScriptedServer;
let harness: Harness;

const PHONE_VIEW = 'Pakai nomor HP kamu untuk masuk.';
const seller = { nama: 'Sari', id_toko_aktif: 7, status: 'active' };

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] })));
  api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [{ id: 7 }] })));
  harness = makeHarness(api.url);
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(() => api.close());

async function openLogin() {
  renderApp(harness, 'Login');
  await screen.findByText(PHONE_VIEW);
}

async function typePhoneAndSend(phone: string) {
  fireEvent.changeText(screen.getByTestId('phone-input'), phone);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  });
}

/** Phone step through to the code view, with the code "123456" accepted for `user`. */
async function reachCodeView(user = new FakeUser('u1', '+628123456789')) {
  await openLogin();
  await typePhoneAndSend('8123456789');
  harness.firebase.client.acceptCode('verification-id-1', '123456', user);
  act(() => harness.firebase.client.lastVerification.codeSent('verification-id-1', 42));
  await screen.findByText('Masukkan kode yang kamu terima via SMS di +628123456789.');
}

async function typeCodeAndSend(code: string) {
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  });
}

describe('validation', () => {
  it.each(['08123456789', '81234567'])(
    'rejects %p with a toast and starts no verification',
    async (entry) => {
      await openLogin();
      await typePhoneAndSend(entry);
      expect(
        await screen.findByText('Nomor HP yang kamu ketik salah, baca petunjuknya ya kak :)'),
      ).toBeTruthy();
      expect(harness.firebase.client.verifications).toHaveLength(0);
      expect(screen.getByText(PHONE_VIEW)).toBeTruthy();
    },
  );

  it('keeps only the digits of the number and of the code, with nothing corrected or capitalised', async () => {
    await openLogin();
    const phone = screen.getByTestId('phone-input');
    expect(phone.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none', spellCheck: false });
    fireEvent.changeText(phone, '8abc12345');
    expect(screen.getByTestId('phone-input').props.value).toBe('812345');
    await typePhoneAndSend('8123-456 789x');
    expect(harness.firebase.client.verifications.map((v) => v.phoneNumber)).toEqual(['+628123456789']);
    act(() => harness.firebase.client.lastVerification.codeSent('verification-id-1', 42));
    await screen.findByText('Masukkan kode yang kamu terima via SMS di +628123456789.');
    fireEvent.changeText(screen.getByTestId('code-input'), '12 3a45');
    expect(screen.getByTestId('code-input').props.value).toBe('12345');
  });

  it('rejects a 5-digit code locally', async () => {
    await reachCodeView();
    await typeCodeAndSend('12345');
    expect(await screen.findByText('Kodenya harus 6 digit ya kak. Coba cek lagi!')).toBeTruthy();
    expect(harness.firebase.client.currentUser).toBeNull();
  });
});

describe('phone step', () => {
  it('verifies the number with +62 in front and a 60-second time-out', async () => {
    await openLogin();
    await typePhoneAndSend(' 8123456789 ');
    const [started] = harness.firebase.client.verifications;
    expect(started.phoneNumber).toBe('+628123456789');
    expect(started.verification.timeoutSeconds).toBe(60);
  });

  it.each([
    ['invalid-phone-number', 'Nomor HP yang kamu ketik salah!'],
    ['too-many-requests', 'We have blocked all requests from this device.'],
  ])('a failed verification (%s) shows its text and the phone view', async (code, text) => {
    await openLogin();
    await typePhoneAndSend('8123456789');
    act(() =>
      harness.firebase.client.lastVerification.verificationFailed(
        authError(code, 'We have blocked all requests from this device.'),
      ),
    );
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(PHONE_VIEW)).toBeTruthy();
  });

  it('shows the code of an error that stops the verification from starting', async () => {
    harness.firebase.client.startError = authError('app-not-authorized');
    await openLogin();
    await typePhoneAndSend('8123456789');
    expect(await screen.findByText('app-not-authorized')).toBeTruthy();
    expect(screen.getByText(PHONE_VIEW)).toBeTruthy();
  });

  it('after the time-out without sign-in shows the toast and the phone view', async () => {
    await reachCodeView();
    act(() => harness.firebase.client.lastVerification.codeAutoRetrievalTimeout('verification-id-1'));
    expect(
      await screen.findByText('Kamu kelamaan nih masukin kodenya. Coba masuk lagi ya kak!'),
    ).toBeTruthy();
    expect(screen.getByText(PHONE_VIEW)).toBeTruthy();
  });

  it("ignores an earlier verification's time-out once a new one was started", async () => {
    await reachCodeView();
    const first = harness.firebase.client.lastVerification;
    fireEvent.press(screen.getByText('Salah nomor? Ganti nomor HP disini kak :)'));
    await typePhoneAndSend('8129999999');
    act(() => harness.firebase.client.lastVerification.codeSent('verification-id-2', null));
    await screen.findByText('Masukkan kode yang kamu terima via SMS di +628129999999.');
    act(() => first.codeAutoRetrievalTimeout('verification-id-1'));
    expect(screen.queryByText('Kamu kelamaan nih masukin kodenya. Coba masuk lagi ya kak!')).toBeNull();
    expect(screen.getByText('Masukkan kode yang kamu terima via SMS di +628129999999.')).toBeTruthy();
  });

  it('a verification the device completed itself runs the account check', async () => {
    await openLogin();
    await typePhoneAndSend('8123456789');
    harness.firebase.client.acceptCode('auto', '654321', new FakeUser('u1', '+628123456789'));
    await act(async () => {
      harness.firebase.client.lastVerification.verificationCompleted({
        verificationId: 'auto',
        smsCode: '654321',
      });
    });
    expect(await findScreen('Home')).toBeTruthy();
  });
});

describe('code step', () => {
  it('a wrong code shows its text and the code view again; the right code then signs in', async () => {
    await reachCodeView();
    await typeCodeAndSend('000000');
    expect(await screen.findByText('Kode verifikasi salah kak. Coba cek lagi ya!')).toBeTruthy();
    expect(screen.getByTestId('code-input')).toBeTruthy();
    await typeCodeAndSend('123456');
    expect(await findScreen('Home')).toBeTruthy();
    // The account check; the reference data and Home's lists follow.
    expect(api.requests[0]).toMatchObject({ method: 'GET', url: '/seller' });
    expect(api.requests.some((r) => r.url === '/common')).toBe(true);
  });

  it('Home finds its lists asked for during the account check, and asks for none again', async () => {
    api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
    api.on('GET /produk/toko/7', json(200, envelopeBody([])));
    api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
    // The reference data answers only once the lists were asked for.
    let answerCommon!: () => void;
    api.on('GET /common', (req, res, body) => {
      answerCommon = () =>
        json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] }))(req, res, body);
    });
    await reachCodeView();
    await typeCodeAndSend('123456');
    const lists = ['/order/toko/7/list', '/produk/toko/7', '/toko/7/tarik-pendapatan'];
    await waitFor(() => expect(api.requests.filter((r) => lists.includes(r.url))).toHaveLength(3));
    expect(screen.queryByRole('tab', { name: 'Toko' })).toBeNull();
    answerCommon();
    expect(await findScreen('Home')).toBeTruthy();
    // Home's own preparations have run by now (its tabs show): still one request per list.
    expect(await screen.findByText('Yaah belum ada produk nih :(\nTambah produk dulu kak!')).toBeTruthy();
    expect(
      api.requests
        .filter((r) => lists.includes(r.url))
        .map((r) => r.url)
        .sort(),
    ).toEqual([...lists].sort());
  });

  it('a list asked for early that then fails is reported by Home, which waited on it', async () => {
    let failOrders!: () => void;
    api.on('GET /order/toko/7/list', (req, res, body) => {
      failOrders = () =>
        json(500, envelopeBody(null, { code: 'db', text: 'Server sibuk kak' }))(req, res, body);
    });
    api.on('GET /produk/toko/7', json(200, envelopeBody([])));
    api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
    await reachCodeView();
    await typeCodeAndSend('123456');
    expect(await findScreen('Home')).toBeTruthy();
    await waitFor(() => expect(failOrders).toBeDefined());
    failOrders();
    expect(await screen.findByText('Server sibuk kak')).toBeTruthy();
    expect(api.requests.filter((r) => r.url === '/order/toko/7/list')).toHaveLength(1);
  });

  it('a sign-in error from Firebase shows its text and keeps the code view', async () => {
    await reachCodeView();
    harness.firebase.client.signInError = authError('session-expired');
    await typeCodeAndSend('123456');
    expect(await screen.findByText('Yaah kamu kelamaan kak. Coba ulang lagi ya!')).toBeTruthy();
    expect(screen.getByTestId('code-input')).toBeTruthy();
  });

  it('a failure that is not Firebase leaves the busy view for the phone view', async () => {
    await reachCodeView();
    harness.firebase.client.signInError = new TypeError('boom');
    await typeCodeAndSend('123456');
    expect(await screen.findByText('Gagal masuk kak. Coba lagi ya!')).toBeTruthy();
    expect(screen.getByText(PHONE_VIEW)).toBeTruthy();
  });
});

describe('account check', () => {
  it.each([
    [
      'a seller record',
      json(200, envelopeBody({ user: [seller], toko: [{ id: 7, nama: 'Dapur' }] })),
      'Home',
    ],
    ['an empty user list', json(200, envelopeBody({ user: [], toko: [] })), 'SignUp'],
  ])('with %s goes to %s', async (_name, reply, lands) => {
    api.on('GET /seller', reply);
    await reachCodeView();
    await typeCodeAndSend('123456');
    expect(await findScreen(lands)).toBeTruthy();
  });

  it.each([
    ['a server error', json(500, envelopeBody(null, { code: 'x', text: 'Rusak' })), 'Rusak'],
    [
      'no connection',
      (_req: unknown, res: { destroy(): void }) => res.destroy(),
      'Tidak bisa terhubung ke server Kelmo. Periksa koneksi internet kamu lalu coba lagi ya kak.',
    ],
  ])('after %s keeps the seller here, signed in, and can check again', async (_name, reply, text) => {
    api.on('GET /seller', reply as never);
    await reachCodeView();
    await typeCodeAndSend('123456');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Hai!')).toBeNull();
    expect(harness.firebase.client.currentUser).not.toBeNull();
    expect(harness.boxes.peek('seller', 'user')).toBeUndefined();

    const retry = await screen.findByRole('button', { name: 'Coba lagi' });
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const asked = api.requests.filter((r) => r.url === '/seller').length;
    api.on('GET /seller', (req, res, body) => {
      void answered.then(() =>
        json(200, envelopeBody({ user: [seller], toko: [{ id: 7 }] }))(req, res, body),
      );
    });
    await act(async () => {
      fireEvent.press(retry);
    });
    // Busy until the check has answered.
    await waitFor(() => expect(api.requests.filter((r) => r.url === '/seller')).toHaveLength(asked + 1));
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    answer();
    expect(await findScreen('Home')).toBeTruthy();
  });

  it('stores the seller record for the screens that follow', async () => {
    await reachCodeView();
    await typeCodeAndSend('123456');
    await findScreen('Home');
    expect(harness.boxes.peek('seller', 'user')).toEqual(seller);
    expect(harness.boxes.peek('toko', 'id')).toBe(7);
  });

  it('when the reference data fails, shows its text and the phone view', async () => {
    api.on('GET /common', json(404, envelopeBody(null, { code: 'x', text: 'Data umum tidak ada kak' })));
    await reachCodeView();
    await typeCodeAndSend('123456');
    expect(await screen.findByText('Data umum tidak ada kak')).toBeTruthy();
    expect(screen.getByText(PHONE_VIEW)).toBeTruthy();
  });
});

describe('changing the number', () => {
  it('"Salah nomor?" empties both fields', async () => {
    await reachCodeView();
    fireEvent.changeText(screen.getByTestId('code-input'), '654321');
    fireEvent.press(screen.getByText('Salah nomor? Ganti nomor HP disini kak :)'));
    expect(await screen.findByText(PHONE_VIEW)).toBeTruthy();
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    await typePhoneAndSend('8123456780');
    act(() => harness.firebase.client.lastVerification.codeSent('verification-id-2', 43));
    await screen.findByText('Masukkan kode yang kamu terima via SMS di +628123456780.');
    expect(screen.getByTestId('code-input').props.value).toBe('');
  });
});

describe('app log', () => {
  it('records the verification without its secrets and opens on a long press of the logo', async () => {
    await reachCodeView();
    const lines = harness.factory.logLines;
    expect(lines.slice(0, 3)).toEqual([
      '_doProsesNomorHP()',
      'await _firebaseAuth.verifyPhoneNumber()',
      'await _firebaseAuth.verifyPhoneNumber() >> codeSent',
    ]);
    expect(lines.join('\n')).not.toContain('verification-id-1');
    fireEvent(screen.getByLabelText('Kelmo'), 'longPress');
    expect(await screen.findByText('App Log')).toBeTruthy();
    expect(screen.getByText('_doProsesNomorHP()')).toBeTruthy();
  });

  it('shows a PIN that reached the log only masked', async () => {
    await reachCodeView();
    harness.factory.logLines.push('seller {"nama":"Sari","pin":"918273"}');
    fireEvent(screen.getByLabelText('Kelmo'), 'longPress');
    expect(await screen.findByText('seller {"nama":"Sari","pin":"9…3 (6 karakter)"}')).toBeTruthy();
    expect(screen.queryByText(/918273/)).toBeNull();
  });
});
