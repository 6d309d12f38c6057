import { lazy } from 'react';

export { academyRoutes } from './routes';

/**
 * @public The anchor centre's academy preview (`AnchorAcademyCardProps`), loaded with the page
 * that shows it, inside a `Suspense`; it is mounted where the anchor centre is built.
 */
export const AnchorAcademyCard = lazy(() => import('./widgets/anchor-academy-card'));
