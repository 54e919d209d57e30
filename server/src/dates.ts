// Comment dates are wall-clock texts at the fixed offset UTC-05:00: "YYYY-MM-DD HH:MM:SS".
const OFFSET_MS = 5 * 3600_000;

export function formatCommentDate(epochMs: number): string {
  return new Date(epochMs - OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
