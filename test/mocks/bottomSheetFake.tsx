// Test double for @gorhom/bottom-sheet: under Jest the real modal never mounts its portal
// content, and the library's own mock always shows it. This one shows its content only
// between present() and a dismissal, reports dismissals like the real one, and copies its
// trap: dismissing a sheet that is not presented makes it ignore the next present().
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { FlatList, TextInput, View } from 'react-native';

type ModalProps = { children?: ReactNode; onDismiss?: () => void };

export const BottomSheetModal = forwardRef(function BottomSheetModal({ children, onDismiss }: ModalProps, ref) {
  const [presented, setPresented] = useState(false);
  const shown = useRef(false);
  const stuck = useRef(false);
  useImperativeHandle(ref, () => {
    const hide = () => {
      if (!shown.current) {
        stuck.current = true;
        return;
      }
      shown.current = false;
      setPresented(false);
      onDismiss?.();
    };
    return {
      present: () => {
        if (stuck.current) return;
        shown.current = true;
        setPresented(true);
      },
      dismiss: hide,
      close: hide,
    };
  });
  return presented ? <View testID="bottom-sheet-fake">{children}</View> : null;
});

export const BottomSheetFlatList = FlatList;
export const BottomSheetTextInput = TextInput;
export const BottomSheetBackdrop = () => null;
export const BottomSheetModalProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;
