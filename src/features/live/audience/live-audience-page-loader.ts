// A small first step to the viewer's room page: the list of chunks it needs stays out of the
// entry, which has no room for it.
export const loadAudiencePage = () => import('./audience-room/live-audience-view');
