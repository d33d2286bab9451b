// Where "گالری آفلاین" leads until the offline gallery exists. It is the only page on the stack,
// so back leaves the app, as it will from the gallery.
import { useBackHandler, useNavigator } from '../../app/navigator';
import { NotReadyPage } from '../common/NotReadyPage';

export function OfflineGalleryStandIn() {
  const navigator = useNavigator();
  useBackHandler(() => {
    if (navigator.canPop()) return false;
    navigator.exitApp();
    return true;
  });
  return <NotReadyPage what="گالری آفلاین" target={{ page: 'offlineGallery' }} />;
}
