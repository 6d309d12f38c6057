export { AgreementContentView } from './agreement-content-view';
export { agreementContentProvider } from './agreement-logic';
export { AGREEMENT_TYPES, AgreementType } from './agreement-type';
