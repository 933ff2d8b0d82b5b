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
  /** The screen (route key) that raised it; undefined before navigation is known. */
  owner?: string;
}

/** Where a screen's toasts go: above a bar of that height at the bottom, or at the top. */
export type ToastPlace = { bottom: number } | 'top';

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
  /** Screens (route keys) whose toasts must keep clear of a bar at the bottom. */
  places: Readonly<Record<string, ToastPlace>>;
}

const _empty: FeedbackState = { toast: null, notification: null, dialogs: [], places: {} };

/**
 * A toast raised this shortly before the navigator's next change came with it (a screen's
 * opening notice, a closing screen's outcome); a change comes a frame or two after its cause.
 */
export const TOAST_WITH_CHANGE_MS = 1000;

let _focused: string | undefined;
/** The toast was raised after the navigator's last change, at this time. */
let _toastFresh: number | undefined;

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
  _toastFresh = performance.now();
  _set({ toast: { id, text, type, owner: _focused } });
}

/**
 * The navigator's screens changed: `focused` is the route key on top, `keys` every route key
 * in the stack. A toast belongs to the screen on top when it was raised; another screen on
 * top removes it. One raised since the last change came with this one (a screen's opening
 * notice, a closing screen's outcome) and belongs to the screen now on top.
 */
export function setFeedbackScreens(focused: string | undefined, keys: readonly string[]) {
  _focused = focused;
  const fresh = _toastFresh !== undefined && performance.now() - _toastFresh < TOAST_WITH_CHANGE_MS;
  _toastFresh = undefined;
  const { toast } = _state;
  const stale = Object.keys(_state.places).some((key) => !keys.includes(key));
  const places = stale
    ? Object.fromEntries(Object.entries(_state.places).filter(([key]) => keys.includes(key)))
    : _state.places;
  if (!toast || toast.owner === focused) {
    if (stale) _set({ places });
    return;
  }
  if (fresh || toast.owner === undefined) {
    _set({ toast: { ...toast, owner: focused }, places });
    return;
  }
  clearTimeout(_toastTimer);
  _set({ toast: null, places });
}

/** Keeps the toasts of screen `key` clear of its bottom bar; undefined forgets it. */
export function setToastPlace(key: string, place: ToastPlace | undefined) {
  const current = _state.places[key];
  if (
    current === place ||
    (current !== undefined &&
      place !== undefined &&
      current !== 'top' &&
      place !== 'top' &&
      current.bottom === place.bottom)
  ) {
    return;
  }
  const places = { ..._state.places };
  if (place === undefined) delete places[key];
  else places[key] = place;
  _set({ places });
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
  _toastFresh = undefined;
  clearTimeout(_toastTimer);
  clearTimeout(_notificationTimer);
  _set(_empty);
}
