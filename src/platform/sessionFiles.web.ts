// A browser has no folders of the app: the session's files are blobs in memory, dropped at sign-out.
const kept = new Map<string, File>();

/** Keeps a file for this session; returns the address it can be shared from. */
export function keepFile(file: File): string {
  const address = URL.createObjectURL(file);
  kept.set(address, file);
  return address;
}

export function keptFile(address: string): File | undefined {
  return kept.get(address);
}

/** At sign-out: no file of the user who left can be shared any more. */
export async function removeSessionFiles(): Promise<void> {
  for (const address of kept.keys()) URL.revokeObjectURL(address);
  kept.clear();
}
