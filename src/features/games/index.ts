export {
  BLINDBOX_LOCATION,
  GAME_PLAY_LOCATION,
  GAME_RECORDS_LOCATION,
  GAMES_LOCATION,
  TURNTABLE_LOCATION,
} from './locations';
export { gamesRoutes } from './routes';
