// The library's own mock always draws a modal sheet's content; this one draws it only between
// `present()` and `dismiss()`, and reports the dismissal, as the real sheet does.
import { Component, type ReactNode } from 'react';

const base = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet/mock');

type ModalProps = { children?: ReactNode; onDismiss?: () => void };

class BottomSheetModal extends Component<ModalProps, { open: boolean }> {
  override state = { open: false };
  present() {
    this.setState({ open: true });
  }
  dismiss() {
    if (!this.state.open) return;
    this.setState({ open: false });
    this.props.onDismiss?.();
  }
  close() {
    this.dismiss();
  }
  forceClose() {
    this.dismiss();
  }
  snapToIndex() {}
  snapToPosition() {}
  expand() {}
  collapse() {}
  override render() {
    return this.state.open ? (this.props.children ?? null) : null;
  }
}

module.exports = { ...base, __esModule: true, BottomSheetModal };
