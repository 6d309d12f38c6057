export { LiveShareMessageHandler, UserCardMessageHandler } from './card-handlers';
export { LiveShareCardData, UserCardData } from './card-messages';
