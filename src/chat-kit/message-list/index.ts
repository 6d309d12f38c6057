export {
  LiveShareCardData,
  LiveShareMessageHandler,
  UserCardData,
  UserCardMessageHandler,
} from './card-messages';
