export { QelProvider, useQel, useQelComposer, useQelShell, useQelTimeline } from './QelProvider';
export type { QelComposerView, QelShellView, QelTimelineView, QelView } from './views';
export type { PostOutcome } from './queue';
export { emptyViewer } from './state';
export { mergeProfiles, mergeUpdates, reuseEqualValue, reuseItemsByKey } from './merge';
