/** Opens an address in a new window, so the app stays where it is; the new page gets no handle on it. */
export async function openOutside(address: string): Promise<boolean> {
  window.open(address, '_blank', 'noopener');
  return true;
}
