import { Modal } from 'react-native';

import { LoaderOverlay } from '../components/LoaderOverlay';
import { useLoader } from './LoaderProvider';

export function Loader() {
  const { loading, cancelLoader } = useLoader();
  return (
    <Modal
      visible={loading}
      transparent
      animationType="slide"
      testID="loader-modal"
      // The back button is taken while the overlay is up, and does nothing.
      onRequestClose={() => undefined}
    >
      {loading ? <LoaderOverlay onPress={cancelLoader} testID="loader-overlay" /> : null}
    </Modal>
  );
}
