// A screen with several views (its form or pages, the busy overlay, a PIN page) keeps one
// view index and shows the view it names; actions switch the index instead of opening
// screens. The index numbers of the screen's own views are its own; busy and PIN have
// fixed ones.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { stackProses } from './pages';

/** The view index of the busy overlay. */
export const VIEW_BUSY = -1;
/** The view index of the PIN page. */
export const VIEW_PIN = -2;

export type ViewBuilder = ReactNode | (() => ReactNode);

export interface ScreenViewsProps {
  /** The view shown: an index into `views`, `VIEW_BUSY` or `VIEW_PIN`. */
  view: number;
  /** The screen's own views by index; a function is called only while its view shows. */
  views: readonly ViewBuilder[];
  /** The running action, written under the busy overlay. */
  processText?: string;
  /** The PIN page, shown at `VIEW_PIN`. */
  pin?: ViewBuilder;
}

function build(entry: ViewBuilder | undefined): ReactNode {
  return typeof entry === 'function' ? entry() : entry;
}

export function ScreenViews({ view, views, processText = '', pin }: ScreenViewsProps) {
  if (view === VIEW_BUSY) return stackProses({ processText });
  if (view === VIEW_PIN && pin !== undefined) return <>{build(pin)}</>;
  // An index without a view shows the first, never a blank screen.
  return <>{build(views[view] ?? views[0])}</>;
}

export interface ScreenViewsState {
  /** The view shown, for `ScreenViews`. */
  view: number;
  /** The text under the busy overlay, for `ScreenViews`. */
  processText: string;
  /** Shows a view; does nothing once the screen is gone. */
  show: (view: number) => void;
  /** Shows the busy overlay with the running action; does nothing once the screen is gone. */
  showBusy: (processText?: string) => void;
}

/** The view index and busy text of a screen, with switches that are safe after it closed. */
export function useScreenViews(initialView = 0): ScreenViewsState {
  const [view, setView] = useState(initialView);
  const [processText, setProcessText] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const show = useCallback((next: number) => {
    if (shown.current) setView(next);
  }, []);
  const showBusy = useCallback((text = '') => {
    if (!shown.current) return;
    setProcessText(text);
    setView(VIEW_BUSY);
  }, []);
  return useMemo(() => ({ view, processText, show, showBusy }), [view, processText, show, showBusy]);
}
