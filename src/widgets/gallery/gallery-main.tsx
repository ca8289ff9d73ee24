/*
 * Starts the gallery as a page of its own: one navigator is created at module load, given its
 * first page, then handed to a React tree that follows its changes.
 */
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { SnackBarHost } from '@/widgets/snack-bar';
import { GALLERY_ROUTE, galleryRoutes } from './gallery-screens';
import '@/widgets/theme.css';
import './gallery.css';

function GalleryApp({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  // Searches from the top down and skips unnamed entries and those that aren't pages, so an
  // overlay leaves data-route unchanged.
  const top = navigator.entries.findLast((e) => e.kind === 'page' && e.name)?.name ?? '';
  return (
    <div className="app-root" data-route={top}>
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </div>
  );
}

const navigator = new Navigator<Record<typeof GALLERY_ROUTE, undefined>>(galleryRoutes);
void navigator.pushNamed(GALLERY_ROUTE);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <GalleryApp navigator={navigator} />
    </StrictMode>,
  );
}
