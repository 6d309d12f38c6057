// The app's door to the wire protocol it shares with the local service's relay.
export * from '../../../../protocol/im-relay-protocol';
