import {
  feedbackSnapshot,
  MessageType,
  resetFeedback,
  setFeedbackScreens,
  setToastPlace,
  showMessage,
  TOAST_WITH_CHANGE_MS,
} from './feedback-store';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetFeedback();
  setFeedbackScreens('home', ['home']);
});

afterEach(() => {
  resetFeedback();
  jest.useRealTimers();
});

const toastText = () => feedbackSnapshot().toast?.text;

describe('a toast belongs to the screen that raised it', () => {
  it.each([
    {
      what: 'a screen opened over its screen later removes it',
      raisedOn: ['home', ['home']],
      then: ['order-2', ['home', 'order-2']],
      after: TOAST_WITH_CHANGE_MS + 1,
      shown: undefined,
    },
    {
      what: 'its screen closing later removes it',
      raisedOn: ['order-1', ['home', 'order-1']],
      then: ['home', ['home']],
      after: TOAST_WITH_CHANGE_MS + 1,
      shown: undefined,
    },
    {
      what: 'its screen closing right after (the outcome of that screen) keeps it over the screen below',
      raisedOn: ['order-1', ['home', 'order-1']],
      then: ['home', ['home']],
      after: 50,
      shown: 'Produk berhasil disimpan',
    },
    {
      what: 'a screen that raises it as it opens keeps it',
      raisedOn: ['home', ['home']],
      then: ['order-1', ['home', 'order-1']],
      after: 20,
      shown: 'Produk berhasil disimpan',
    },
    {
      what: 'a change that keeps its screen on top keeps it',
      raisedOn: ['order-1', ['home', 'order-1']],
      then: ['order-1', ['home', 'order-1']],
      after: 2000,
      shown: 'Produk berhasil disimpan',
    },
  ] as const)('$what', ({ raisedOn, then, after, shown }) => {
    setFeedbackScreens(raisedOn[0], raisedOn[1]);
    showMessage('Produk berhasil disimpan', MessageType.ok, { duration: 10 });
    jest.advanceTimersByTime(after);
    setFeedbackScreens(then[0], then[1]);
    expect(toastText()).toBe(shown);
  });

  it('a toast handed to the screen below goes once another screen opens over that one', () => {
    setFeedbackScreens('order-1', ['home', 'order-1']);
    showMessage('Gagal membatalkan kak.', MessageType.error);
    setFeedbackScreens('home', ['home']);
    expect(toastText()).toBe('Gagal membatalkan kak.');
    jest.advanceTimersByTime(300);
    setFeedbackScreens('order-2', ['home', 'order-2']);
    expect(toastText()).toBeUndefined();
  });

  it('keeps its place per screen and forgets the place of a screen that closed', () => {
    setFeedbackScreens('order-1', ['home', 'order-1']);
    setToastPlace('order-1', { bottom: 120 });
    setToastPlace('editor', 'top');
    showMessage('x');
    expect(feedbackSnapshot().toast?.owner).toBe('order-1');
    expect(feedbackSnapshot().places).toEqual({ 'order-1': { bottom: 120 }, editor: 'top' });
    setFeedbackScreens('home', ['home']);
    expect(feedbackSnapshot().places).toEqual({});
  });
});
