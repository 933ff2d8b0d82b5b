// The common UI kit: every screen builds its look from these.
export * from './text';
export * from './buttons';
export * from './fields';
export * from './dropdown';
export * from './feedback-store';
export { FeedbackHost, toastLooks, useToastAboveBar, useToastAtTop } from './feedback';
export * from './pages';
export * from './keyboard';
export * from './app-bar';
export * from './refreshable-list';
export * from './failure-view';
export * from './screen-views';
export * from './quantity';
export * from './switch';
export * from './slider';
export * from './icon';
