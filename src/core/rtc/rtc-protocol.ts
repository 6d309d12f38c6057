// The app's door to the signalling protocol it shares with the local service's media server.
export * from '../../../protocol/rtc-protocol';
