export { AGREEMENT_LOCATION, AGREEMENT_TYPES, AgreementType } from './agreement-type';
export { simplifyAgreementHtml } from './agreement-html';
export {
  AgreementContentLogic,
  GET_AGREEMENT_PATH,
  agreementContentProvider,
} from './agreement-logic';
export type { AgreementContent } from './agreement-logic';
export { AgreementContentBody, AgreementContentView } from './agreement-content-view';
