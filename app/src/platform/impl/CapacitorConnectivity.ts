/*
 * Asks Capacitor's Network plugin for the status anew on each call and maps it to connection
 * types.
 */
import { Network } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '../connectivity';
import { toConnectionTypes } from './mappings';

export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType[]> {
    return toConnectionTypes(await Network.getStatus());
  }
}
