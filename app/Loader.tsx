import { Modal } from 'react-native';

import { LoaderOverlay } from '../components/LoaderOverlay';
import { useReduceMotion } from '../components/useReduceMotion';
import { useLoader } from './LoaderProvider';

export function Loader() {
  const { loading, cancelLoader } = useLoader();
  // With less motion asked for, it fades in over the screen instead of sliding up.
  const isReduced = useReduceMotion();
  return (
    <Modal
      visible={loading}
      transparent
      animationType={isReduced ? 'fade' : 'slide'}
      testID="loader-modal"
      // The back button is taken while the overlay is up, and does nothing.
      onRequestClose={() => undefined}
    >
      {loading ? <LoaderOverlay onPress={cancelLoader} testID="loader-overlay" /> : null}
    </Modal>
  );
}
