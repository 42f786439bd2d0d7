export {
  OverlayController,
  createOverlayController,
  type CloseOverlay,
  type OverlayEntry,
  type OverlayKind,
  type OverlayBackdrop,
  type OverlayOptions,
  type OverlayState,
  type SnackBarEntry,
  type SnackBarOptions,
} from './OverlayController';
export { OverlayHost, useOverlays } from './OverlayHost';
export {
  DialogFrame,
  GrabHandle,
  SheetFrame,
  SheetPrimaryButton,
  SheetTitle,
  type SheetPrimaryButtonProps,
} from './SheetParts';
export { ConfirmDialog, askConfirm, type ConfirmChoice } from './ConfirmDialog';
