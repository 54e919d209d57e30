// Whether the stack a screen is in holds a screen beneath it. `canGoBack()` also counts the
// navigators around the stack: a signed-out page opened by a link has the start route beneath
// it in the root stack, and so "can go back" while its own header draws no back control.
interface StackNavigation {
  getState(): { index: number } | undefined;
}

export function hasScreenBeneath(navigation: StackNavigation): boolean {
  return (navigation.getState()?.index ?? 0) > 0;
}
