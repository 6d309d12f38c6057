// The agreement type and page location are app-level route facts; features read them from here.
export { AGREEMENT_LOCATION, AGREEMENT_TYPES, AgreementType } from '@/app/routes/locations';
