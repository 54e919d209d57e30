// Phones have every module in the one bundle, run as the app requires it: nothing is loaded
// ahead, so there is nothing to warm.

export function watchModuleDefinitions(): void {}

export async function warmUpScript(address: string): Promise<void> {
  void address;
}
