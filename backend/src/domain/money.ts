/** Money rounded to kuruş, so sums of REALs print as the user typed them. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}
