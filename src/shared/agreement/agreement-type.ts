/** The service's documents that the agreement page shows, in the order the page lists them. */
export enum AgreementType {
  user = 'user',
  privacy = 'privacy',
  realNameService = 'realNameService',
  behavior = 'behavior',
  algorithm = 'algorithm',
  pay = 'pay',
}

export const AGREEMENT_TYPES: readonly AgreementType[] = Object.values(AgreementType);

/** The agreement page's location; its extra object is the `AgreementType`. */
export const AGREEMENT_LOCATION = '/agreement';
