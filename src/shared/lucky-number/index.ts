export { originShowIdProvider } from './lucky-number-logic';
