// A text input inside the comment sheet: the sheet's own input, which moves the sheet above
// the phone's keyboard.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
