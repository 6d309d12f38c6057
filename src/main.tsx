import { browserBootstrapEnvironment, main } from '@/app/bootstrap';

const container =
  document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));

// Written out here so a production build folds it to false and carries no gallery chunk.
const COMPONENT_GALLERY_ENABLED =
  import.meta.env.DEV ||
  import.meta.env.APP_ENV === 'development' ||
  import.meta.env.APP_ENV === 'dev';

if (
  COMPONENT_GALLERY_ENABLED &&
  window.location.pathname === `${import.meta.env.BASE_URL}dev/components`
) {
  // The component gallery stands apart from the app: no session, router or route guard.
  void import('@/dev/component-gallery/gallery-main').then((gallery) =>
    gallery.mountComponentGallery(container),
  );
} else if (
  COMPONENT_GALLERY_ENABLED &&
  window.location.pathname === `${import.meta.env.BASE_URL}dev/room-chat-bench`
) {
  // The room chat under a stream of lines, as the browser benchmark drives it.
  void import('@/dev/room-chat-bench/room-chat-bench-main').then((bench) =>
    bench.installRoomChatBench(container),
  );
} else {
  void main(browserBootstrapEnvironment(container));
}
