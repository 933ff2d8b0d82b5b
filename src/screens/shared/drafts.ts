// A form's draft in the local store: written while the seller types (debounced), read back
// when the screen opens again for the same signed-in user, deleted once the form is saved or
// discarded. Sign-out empties the box and the drafts with it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { LatLng } from '../../app/routes';
import { useFactory } from '../../app/shared';
import type { DraftKeys, FormDraft } from '../../core/caches';
import { describeError } from '../../core/factory';
import type { PickedImage } from '../../platform/image-picker-types';

export type DraftKey = keyof DraftKeys;

/** How long typing rests before the draft is written. */
export const DRAFT_DEBOUNCE_MS = 400;

export interface DraftOptions<T> {
  /** What the form edits, where it edits one of several (a product's id). */
  subject?: string;
  /** The form as it is now; every change is written after a pause. */
  value: T;
  /** The screen's own preparation is done: the draft may replace what it filled in. */
  ready: boolean;
  /** The form's check of a stored value: the value, or null for anything else. */
  parse: (stored: unknown) => T | null;
  /** Puts a found draft into the form. */
  restore: (value: T) => void;
}

export interface DraftControl {
  /** Writes the draft at once (before the app may be stopped, e.g. for the photo picker). */
  flush: () => void;
  /** Deletes the draft and writes no more: the form was saved or given up. */
  discard: () => void;
}

/** Whether `draft` is one the user `owner` left on this form for `subject`. */
export function isDraftFor(draft: unknown, owner: string | undefined, subject: string | undefined): boolean {
  if (owner === undefined || typeof draft !== 'object' || draft === null) return false;
  const { owner: of, subject: about } = draft as Partial<FormDraft>;
  return of === owner && about === subject;
}

export function useDraft<T>(key: DraftKey, options: DraftOptions<T>): DraftControl {
  const factory = useFactory();
  const owner = factory.firebaseAuth?.currentUser?.uid || undefined;
  const { subject, value, ready } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [restored, setRestored] = useState(false);
  const discarded = useRef(false);
  // The form as it stood when the draft was read back: not worth a write of its own.
  const unchanged = useRef(true);

  useEffect(() => {
    if (!ready || restored) return;
    let live = true;
    factory.store.read('seller', key).then(
      (draft) => {
        if (!live) return;
        if (!discarded.current && isDraftFor(draft, owner, subject)) {
          const parsed = latest.current.parse((draft as FormDraft).value);
          if (parsed !== null) latest.current.restore(parsed);
        }
        setRestored(true);
      },
      (error: unknown) => {
        console.log('err draft read', key, describeError(error));
        if (live) setRestored(true);
      },
    );
    return () => {
      live = false;
    };
  }, [factory, key, owner, subject, ready, restored]);

  const write = useCallback(
    (current: T) => {
      if (owner === undefined || discarded.current) return;
      const draft: FormDraft =
        subject === undefined ? { owner, value: current } : { owner, subject, value: current };
      void factory.store.write('seller', key, draft);
    },
    [factory, key, owner, subject],
  );

  useEffect(() => {
    if (!restored) return;
    if (unchanged.current) {
      unchanged.current = false;
      return;
    }
    const timer = setTimeout(() => write(value), DRAFT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [restored, value, write]);

  const flush = useCallback(() => {
    if (restored && !unchanged.current) write(latest.current.value);
  }, [restored, write]);

  const discard = useCallback(() => {
    discarded.current = true;
    void factory.store.remove('seller', key);
  }, [factory, key]);

  return useMemo(() => ({ flush, discard }), [flush, discard]);
}

/** A picked photo as a draft keeps it. */
export interface DraftPhoto {
  uri: string;
  fileName: string;
  mimeType: string;
  size: number;
}

/** Told when a draft comes back without the photo it had. */
export const PHOTO_AGAIN = 'Isian kamu sudah kembali kak, tapi fotonya perlu dipilih lagi ya.';

/**
 * The photo a draft can keep: on phones the picker's file, which outlives the app; in a
 * browser nothing, as its blob: URL dies with the page.
 */
export function photoForDraft(image: PickedImage | null): DraftPhoto | null {
  if (!image || Platform.OS === 'web' || image.blob !== undefined || image.uri.startsWith('blob:'))
    return null;
  return { uri: image.uri, fileName: image.fileName, mimeType: image.mimeType, size: image.size };
}

export function photoOfDraft(stored: unknown): PickedImage | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { uri, fileName, mimeType, size } = stored as Partial<DraftPhoto>;
  if (typeof uri !== 'string' || uri === '' || typeof fileName !== 'string' || typeof mimeType !== 'string') {
    return null;
  }
  return { uri, fileName, mimeType, size: typeof size === 'number' ? size : Number.NaN };
}

/** The texts under `keys` of a stored object, or null when one is not a text. */
export function textsOf<K extends string>(stored: unknown, keys: readonly K[]): Record<K, string> | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const texts = {} as Record<K, string>;
  for (const key of keys) {
    const value = (stored as Record<string, unknown>)[key];
    if (typeof value !== 'string') return null;
    texts[key] = value;
  }
  return texts;
}

export function latLngOf(stored: unknown): LatLng | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { latitude, longitude } = stored as Partial<LatLng>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}
