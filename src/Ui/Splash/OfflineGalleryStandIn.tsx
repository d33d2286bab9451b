// Where "گالری آفلاین" leads until the offline gallery exists. It replaces the splash as the only page
// on the stack, so back leaves the app, as it will from the gallery.
import { NotReadyPage } from '../common/NotReadyPage';

export function OfflineGalleryStandIn() {
  return <NotReadyPage what="گالری آفلاین" target={{ page: 'offlineGallery' }} />;
}
