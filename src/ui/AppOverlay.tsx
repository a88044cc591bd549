import type { ReactElement, ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface AppOverlayProps {
  visible: boolean;
  /** Asked for by the platform's back step (the back button, Escape). */
  onClose: () => void;
  /** What the overlay is, for screen readers. */
  label: string;
  children: ReactNode;
}

/** A page drawn over the screen, modal: a phone gives it a window of its own. */
export function AppOverlay({
  visible,
  onClose,
  label,
  children,
}: AppOverlayProps): ReactElement | null {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page} accessibilityLabel={label} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
