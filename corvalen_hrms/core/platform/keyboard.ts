/** Closes the on-screen keyboard by taking the focus off the field that holds it. */
export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (active && typeof active.blur === 'function') active.blur();
}
