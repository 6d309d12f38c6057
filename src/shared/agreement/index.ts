export { AgreementContentBody, AgreementContentView } from './agreement-content-view';
export { simplifyAgreementHtml } from './agreement-html';
export type { AgreementContent } from './agreement-logic';
export {
  AgreementContentLogic,
  agreementContentProvider,
  GET_AGREEMENT_PATH,
} from './agreement-logic';
export { AGREEMENT_LOCATION, AGREEMENT_TYPES, AgreementType } from './agreement-type';
