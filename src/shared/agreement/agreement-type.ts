// The agreement type and page location, for the older import path.
export { AGREEMENT_TYPES, AgreementType } from '@/locations';
