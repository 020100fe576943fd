import { openAddress } from '../../platform/opener';

/** Opens an address outside the app, with the platform's default handler. */
export const openOutside = (address: string): Promise<boolean> => openAddress(address);
