/*
 * Keeps one boolean for a modal. Both handlers set a fixed value, so repeated calls are harmless,
 * and their identity stays stable across renders.
 */
import { useCallback, useState } from 'react';

export interface ModalControls {
  isOpen: boolean;
  handleOpen: () => void;
  handleClose: () => void;
}

export function useModalControls(): ModalControls {
  const [isOpen, setIsOpen] = useState(false);
  const handleOpen = useCallback(() => setIsOpen(true), []);
  const handleClose = useCallback(() => setIsOpen(false), []);
  return { isOpen, handleOpen, handleClose };
}
