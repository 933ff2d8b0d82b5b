/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { sharedOf, SharedProvider } from '../../../app/shared';
import { makeHarness, type Harness } from '../../../testing/app-harness';
import { startScriptedServer, type ScriptedServer } from '../../../testing/scripted-server';
import { FeedbackHost, resetFeedback, ScreenViews, useScreenViews } from '../../../ui/common';
import { PIN_FOCUS_DELAY_MS, PIN_PAUSE_MS, PinPage, usePinGate } from '.';

const PIN = '123456';
const LOCKED = 'Terlalu banyak PIN salah. Coba lagi dalam 30 detik ya kak.';

let harness: Harness;
let api: ScriptedServer;

/** A screen whose one action "Kirim" is guarded; it counts what the gate answered. */
function Guarded({ navigation }: { navigation: { goBack: () => void } }) {
  const views = useScreenViews();
  const gate = usePinGate(views);
  const [answers, setAnswers] = useState<boolean[]>([]);
  const doKirim = async () => {
    const ok = await gate.ask();
    setAnswers((list) => [...list, ok]);
    if (ok) views.show(0);
  };
  const form = (
    <View>
      <Text>Formulir</Text>
      <Text>{`Jawaban: ${answers.join(',')}`}</Text>
      <Text onPress={() => void doKirim()}>Kirim</Text>
      <Text onPress={() => navigation.goBack()}>Kembali</Text>
    </View>
  );
  return <ScreenViews view={views.view} views={[form]} pin={<PinPage gate={gate} />} />;
}

function Opener({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return <Text onPress={() => navigation.navigate('Guarded')}>Buka</Text>;
}

const Stack = createNativeStackNavigator();

function renderGate() {
  render(
    <SharedProvider shared={sharedOf(harness.factory)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="Guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>
      <FeedbackHost />
    </SharedProvider>,
  );
}

async function openGuarded() {
  fireEvent.press(await screen.findByText('Buka'));
  await screen.findByText('Formulir');
}

async function kirim() {
  await act(async () => {
    fireEvent.press(screen.getByText('Kirim'));
  });
  await screen.findByText('Input PIN');
}

function field() {
  return screen.getByTestId('pin-input');
}

function type(text: string) {
  fireEvent.changeText(field(), text);
}

/** Leaves the guarded screen and opens it again. */
async function reopen() {
  await act(async () => {
    const batal = screen.queryByRole('button', { name: 'Batal' });
    if (batal) fireEvent.press(batal);
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Kembali'));
  });
  await openGuarded();
}

async function simpan() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  });
}

beforeEach(async () => {
  api = await startScriptedServer();
  harness = makeHarness(api.url);
  await harness.boxes.init();
  harness.boxes.seed('seller', 'user', { nama: 'Sari', status: 'active', pin: PIN });
  renderGate();
  await openGuarded();
});

afterEach(async () => {
  resetFeedback();
  await api.close();
});

describe('the PIN page', () => {
  it('shows the masked field with "Simpan" and "Batal", and focuses the field after 300 ms', async () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    await kirim();
    expect(field().props).toMatchObject({ secureTextEntry: true, keyboardType: 'number-pad' });
    expect(screen.getByRole('button', { name: 'Batal' })).toBeTruthy();
    expect(screen.queryByText('Formulir')).toBeNull();
    expect(focus).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, PIN_FOCUS_DELAY_MS + 50)));
    expect(focus).toHaveBeenCalledTimes(1);
    // Shown again: once more, after the delay again.
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await kirim();
    expect(focus).toHaveBeenCalledTimes(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, PIN_FOCUS_DELAY_MS + 50)));
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['letters and blanks', '1a2 3', '123'],
    ['more than six digits at once', '12345678', '123456'],
  ])('keeps digits only, at most six: %s', async (_name, typed, held) => {
    await kirim();
    type(typed);
    expect(field().props.value).toBe(held);
  });

  it('refuses a seventh digit', async () => {
    await kirim();
    type('123456');
    type('1234567');
    expect(field().props.value).toBe('123456');
  });
});

describe('comparing', () => {
  it('accepts the stored PIN typed with blanks around it, and asks no more on this screen', async () => {
    await kirim();
    type(` ${PIN} `);
    await simpan();
    expect(await screen.findByText('Jawaban: true')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Kirim'));
    });
    expect(await screen.findByText('Jawaban: true,true')).toBeTruthy();
    expect(screen.queryByText('Input PIN')).toBeNull();
  });

  it('keeps the page and its text after a wrong PIN, and says so', async () => {
    await kirim();
    type('654321');
    await simpan();
    expect(await screen.findByText('Kode PIN salah!')).toBeTruthy();
    expect(screen.getByText('Input PIN')).toBeTruthy();
    expect(field().props.value).toBe('654321');
    expect(screen.queryByText(/Jawaban: ./)).toBeNull();
  });

  it('"Batal" goes back to the form and answers false; the text stays for the next time', async () => {
    await kirim();
    type('12');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    });
    expect(await screen.findByText('Jawaban: false')).toBeTruthy();
    await kirim();
    expect(field().props.value).toBe('12');
  });

  it.each([
    ['no pin', { nama: 'Sari' }],
    ['an empty pin', { nama: 'Sari', pin: '' }],
  ])('a record with %s matches nothing', async (_name, record) => {
    harness.boxes.seed('seller', 'user', record);
    await kirim();
    for (const typed of ['', PIN]) {
      type(typed);
      await simpan();
      expect(await screen.findByText('Kode PIN salah!')).toBeTruthy();
    }
    expect(screen.getByText('Input PIN')).toBeTruthy();
  });

  it('asks again on a screen opened anew', async () => {
    await kirim();
    type(PIN);
    await simpan();
    await screen.findByText('Jawaban: true');
    await reopen();
    await kirim();
    expect(field().props.value).toBe('');
  });
});

describe('too many wrong PINs', () => {
  async function wrongTimes(n: number) {
    for (let i = 0; i < n; i += 1) {
      type('000000');
      await simpan();
    }
  }

  it('refuses the sixth try unchecked for 30 s, even after the screen is opened anew', async () => {
    await kirim();
    await wrongTimes(4);
    await reopen();
    await kirim();
    await wrongTimes(1);
    expect(screen.getByText('Kode PIN salah!')).toBeTruthy();
    await reopen();
    await kirim();
    type(PIN);
    await simpan();
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(screen.getByText('Input PIN')).toBeTruthy();

    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    try {
      clock.mockReturnValue(start + PIN_PAUSE_MS - 1000);
      await simpan();
      expect(await screen.findByText(LOCKED)).toBeTruthy();
      clock.mockReturnValue(start + PIN_PAUSE_MS + 1000);
      await simpan();
      expect(await screen.findByText('Jawaban: true')).toBeTruthy();
    } finally {
      clock.mockRestore();
    }
  });

  it('never sends the PIN and stores nothing of what was typed', async () => {
    const before = JSON.stringify([...harness.boxes.files].map(([box, file]) => [box, [...file.values]]));
    await kirim();
    type('987654');
    await simpan();
    type(PIN);
    await simpan();
    await screen.findByText('Jawaban: true');
    const after = JSON.stringify([...harness.boxes.files].map(([box, file]) => [box, [...file.values]]));
    expect(after).toBe(before);
    expect(after).not.toContain('987654');
    expect(api.requests).toEqual([]);
  });
});
