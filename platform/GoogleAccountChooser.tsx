// On phones the platform library draws its own account chooser; nothing to add here.
export function GoogleAccountChooser() {
  return null;
}
