/*
 * Runs the hook through one open and close cycle. Each check rereads `result.current`, because a
 * render returns a new object and a saved one would keep its old `isOpen`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useModalControls } from './useModalControls';

describe('useModalControls', () => {
  it('starts closed, opens and closes again', () => {
    const { result } = renderHook(() => useModalControls());
    expect(result.current.isOpen).toBe(false);
    act(() => result.current.handleOpen());
    expect(result.current.isOpen).toBe(true);
    act(() => result.current.handleClose());
    expect(result.current.isOpen).toBe(false);
  });
});
