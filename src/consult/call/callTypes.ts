/**
 * States of one call; connectionBadge folds them into three badge texts.
 */
export type CallConnectionState = 'idle' | 'connecting' | 'connected' | 'disconnected' | 'failed';
