// Toasts, the notification bar and dialogs are requested from anywhere (screens, push
// handlers) and drawn by the one FeedbackHost at the root; this is the state between them.
import type { ReactNode } from 'react';

export enum MessageType {
  ok,
  info,
  warning,
  error,
}

export interface ToastEntry {
  id: number;
  text: string;
  type?: MessageType;
}

export interface NotificationEntry {
  id: number;
  title: string;
  body: string;
}

export interface DialogEntry {
  id: number;
  title?: ReactNode;
  body?: ReactNode;
  buttons: ReactNode[];
}

export interface FeedbackState {
  toast: ToastEntry | null;
  notification: NotificationEntry | null;
  dialogs: DialogEntry[];
}

const _empty: FeedbackState = { toast: null, notification: null, dialogs: [] };

let _state: FeedbackState = _empty;
let _nextId = 1;
let _toastTimer: ReturnType<typeof setTimeout> | undefined;
let _notificationTimer: ReturnType<typeof setTimeout> | undefined;
const _listeners = new Set<() => void>();

function _set(next: Partial<FeedbackState>) {
  _state = { ..._state, ...next };
  _listeners.forEach((listener) => listener());
}

export function subscribeFeedback(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

export function feedbackSnapshot(): FeedbackState {
  return _state;
}

/** Default display time of a toast, in seconds. */
export const toastSeconds = 3;
/** Display time of the notification bar, in seconds. */
export const notificationSeconds = 9;

/** A toast bar at the bottom for `duration` seconds; a new toast replaces the shown one. */
export function showMessage(
  text: string,
  type?: MessageType,
  { duration = toastSeconds }: { duration?: number } = {},
) {
  const id = _nextId++;
  clearTimeout(_toastTimer);
  _toastTimer = setTimeout(() => dismissToast(id), duration * 1000);
  _set({ toast: { id, text, type } });
}

export function dismissToast(id?: number) {
  if (!_state.toast || (id !== undefined && _state.toast.id !== id)) return;
  clearTimeout(_toastTimer);
  _set({ toast: null });
}

/** The blue bar at the top for push messages that arrive while the app is open. */
export function showNotification(title: string, body: string) {
  const id = _nextId++;
  clearTimeout(_notificationTimer);
  _notificationTimer = setTimeout(() => dismissNotification(id), notificationSeconds * 1000);
  _set({ notification: { id, title, body } });
}

export function dismissNotification(id?: number) {
  if (!_state.notification || (id !== undefined && _state.notification.id !== id)) return;
  clearTimeout(_notificationTimer);
  _set({ notification: null });
}

/**
 * Opens a modal dialog that a tap outside does not close; the returned function closes it
 * (the buttons' actions call it). Closing twice is harmless.
 */
export function commonDialog({
  title,
  body,
  buttons = [],
}: {
  title?: ReactNode;
  body?: ReactNode;
  buttons?: ReactNode[];
}): () => void {
  const id = _nextId++;
  _set({ dialogs: [..._state.dialogs, { id, title, body, buttons }] });
  return () => {
    if (_state.dialogs.some((dialog) => dialog.id === id)) {
      _set({ dialogs: _state.dialogs.filter((dialog) => dialog.id !== id) });
    }
  };
}

/** Clears every toast, notification and dialog; for tests and sign-out. */
export function resetFeedback() {
  clearTimeout(_toastTimer);
  clearTimeout(_notificationTimer);
  _set(_empty);
}
