export { followListLogicProvider } from './follow-list-logic';
