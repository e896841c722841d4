/** The scale of a bar chart: its largest value, at least 1, so bars divide by it and an all-zero chart is empty. */
export function chartScale(values: readonly number[]): number {
  const top = values.reduce((m, v) => Math.max(m, v), 0);
  return top === 0 ? 1 : top;
}
