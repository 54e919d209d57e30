/** "1 mistake", "3 mistakes": the count as the entry points word it. */
export function mistakesText(count: number): string {
  return count === 1 ? '1 mistake' : `${count} mistakes`;
}
