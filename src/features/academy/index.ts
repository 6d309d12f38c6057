export { academyRoutes } from './routes';
/** @public The anchor centre's academy preview; it is mounted where the anchor centre is built. */
export { AnchorAcademyCard } from './widgets/anchor-academy-card';
