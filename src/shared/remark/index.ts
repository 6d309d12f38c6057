export { userRemarkLogicProvider, UserRemarkState } from './user-remark-logic';
