/** Half the font size: the engine's ex height for the text around the formulas. */
export function mathBaseSize(fontSize: number | undefined): number {
  return fontSize ? fontSize / 2 : 14;
}
