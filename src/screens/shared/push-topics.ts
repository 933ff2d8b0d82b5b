// The topics every seller's device subscribes to, in the order they are subscribed.
export const PUSH_TOPICS = ['info', 'info-seller'] as const;
